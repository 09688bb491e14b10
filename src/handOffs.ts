// What the page starts that the web view does not do itself: another app's link goes to
// that app, a provider's sign-in page to the system's session, a download to the
// system's download manager.
import { openOutsideLink, staysInWebView } from './links';
import type { LinkingService } from './platform/linking';
import { addressForLog, log } from './platform/log';
import type { DownloadStart, WebViewHandle } from './platform/webView.types';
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
    if (staysInWebView(url)) return true;
    if (!isTopFrame) {
      log.failure(`A frame inside the page asked to open ${addressForLog(url)} in another app: refused`);
      return false;
    }
    void openOutsideLink(url, {
      openURL: (link) => this._context.linking.openURL(link),
      loadInWebView: (page) => this._context.webController()?.loadUrl(page),
    });
    return false;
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
