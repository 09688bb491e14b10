// What the page starts that the web view does not do itself: another app's link goes to
// that app, a provider's sign-in page to the system's session, a download to the
// system's download manager.
import { openOutsideLink, plainHttpDestination, staysInWebView } from './links';
import type { LinkingService } from './platform/linking';
import { addressForLog, log } from './platform/log';
import type { DownloadStart, WebViewHandle } from './platform/webView.types';
import { siteOriginList } from './settings';
import type { SignInSessions } from './signIn';

export class HandOffs {
  constructor(
    private readonly _context: {
      /** Other apps, for the links that are theirs. */
      linking: Pick<LinkingService, 'openURL'>;
      /** The web view, once it exists. */
      webController(): WebViewHandle | null;
      /** Loads a page of the shop in the web view (a sign-in's callback). */
      load(address: string): void;
    },
  ) {}

  private _signIn: SignInSessions | null = null;

  /**
   * Whether the web view loads `url`; another app's link goes to that app instead, when
   * the page itself follows it. A frame inside the page (an advertisement, a widget of
   * another site) starts no other app.
   */
  onNavigationRequest(url: string, isTopFrame: boolean): boolean {
    if (isTopFrame && this._opensSignIn(url)) return false;
    const plainHttp = isTopFrame ? plainHttpDestination(url, siteOriginList) : null;
    if (plainHttp) {
      this._leavePlainHttp(url, plainHttp);
      return false;
    }
    if (staysInWebView(url)) return true;
    if (!isTopFrame) {
      log.failure(`A frame inside the page asked to open ${addressForLog(url)} in another app: refused`);
      return false;
    }
    void openOutsideLink(url, {
      openURL: (link) => this._context.linking.openURL(link),
      loadInWebView: (page) => {
        const plainFallback = plainHttpDestination(page, siteOriginList);
        if (plainFallback) this._leavePlainHttp(page, plainFallback);
        else this._context.webController()?.loadUrl(page);
      },
    });
    return false;
  }

  private _leavePlainHttp(url: string, destination: NonNullable<ReturnType<typeof plainHttpDestination>>): void {
    if ('securePage' in destination) {
      log.failure(`The page led to ${addressForLog(url)}, a plain http address of the shop: its https page is loaded instead`);
      this._context.load(destination.securePage);
      return;
    }
    log.failure(`${addressForLog(url)} is not a secure (https) page: opened in the phone's browser`);
    void openOutsideLink(destination.browser, {
      openURL: (link) => this._context.linking.openURL(link),
      loadInWebView: () => undefined,
    });
  }

  /**
   * A provider's sign-in page that the page itself goes to opens in the system's session
   * (signIn.ts, loaded at the first navigation request); its callback is loaded here.
   */
  private _opensSignIn(url: string): boolean {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const signIn = require('./signInWiring') as typeof import('./signInWiring');
    if (!signIn.isSignInPage(url)) return false;
    this._signIn ??= signIn.createSignIn((page) => this._context.load(page));
    void this._signIn.open(url);
    return true;
  }

  async onDownloadStart(download: DownloadStart): Promise<void> {
    // Which address the page started a download of (in a release build without its query).
    log.stdout(`onDownloadStart ${addressForLog(download.url)}`);
    // Loaded at the first download, not at start: nothing of it is needed to show the shop.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { handOffDownload } = require('./downloads') as typeof import('./downloads');
    await handOffDownload(download);
  }
}
