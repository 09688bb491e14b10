// Which page of the shop the web view shows: the loads the screen asks for (bar taps,
// page requests, tries again), the address shown last, back and pull-to-refresh.
import { log } from './platform/log';
import { PullToRefreshController, type WebViewHandle } from './platform/webView.types';
import { colours, sections } from './settings';

/** The address of the site's section behind the bottom bar's item `index`, or null for no item. */
export function sectionAddress(index: number): string | null {
  return Number.isInteger(index) ? (sections[index]?.address ?? null) : null;
}

export class WebNavigation {
  webController: WebViewHandle | null = null;
  readonly pullToRefresh = new PullToRefreshController(
    { enabled: true, color: colours.refreshIndicator },
    () => void this.refresh(),
  );
  /** The page shown last, and the one asked for last: what a failed load or a dead process loads again. */
  private _lastAddress: string | null = null;
  private _requestedAddress: string | null = null;
  /** The address whose load is under way (the web view starts with the initial one), until it stops or fails. */
  private _loadingAddress: string | null;

  constructor(
    private readonly _initialUrl: string,
    private readonly _context: {
      readonly os: string;
      /** The visitor asked for `address` (a tab, a page request), not a try of the app's own. */
      asked?(address: string): void;
    },
  ) {
    this._loadingAddress = _initialUrl;
  }

  /** The page the web view shows, as far as it has said. */
  get shownAddress(): string {
    return this._lastAddress ?? this._requestedAddress ?? this._initialUrl;
  }

  /**
   * Shows a page of the site asked for from outside the screen. A page whose load is
   * under way is not loaded again: a launch tap naming the start page arrives while the
   * start page loads (on iOS before its first load has ended), and asking the web view
   * for its own source once more would load it a second time.
   */
  open(url: string): void {
    if (url === this._loadingAddress) return;
    this._context.asked?.(url);
    this.load(url);
  }

  /** Loads `address` in the web view, remembered as the page asked for. */
  load(address: string): void {
    if (!this.webController) return;
    this._requestedAddress = address;
    this._loadingAddress = address;
    this.webController.loadUrl(address);
  }

  /** The load under way stopped, at `url` when the web view says. */
  stopped(url: string | null): void {
    this._loadingAddress = null;
    if (url) this._lastAddress = url;
    void this.pullToRefresh.endRefreshing();
  }

  /** The load under way failed; returns the address that failed, `url` when the web view says. */
  failed(url: string | null): string {
    this._loadingAddress = null;
    void this.pullToRefresh.endRefreshing();
    return url ?? this._requestedAddress ?? this._lastAddress ?? this._initialUrl;
  }

  visited(url: string | null): void {
    if (url) this._lastAddress = url;
  }

  /** The pull-to-refresh action. The web view's events end the indicator. */
  async refresh(): Promise<void> {
    if (this._context.os === 'android') {
      this.webController?.reload();
      return;
    }
    if (this._context.os === 'ios') {
      const controller = this.webController;
      if (!controller) return;
      const url = await controller.getUrl();
      // No page reported yet: nothing to load again but the current one.
      if (url) controller.loadUrl(url);
      else controller.reload();
    }
  }

  /** A tap on the bottom bar: loads the item's section of the site. */
  tap(index: number): void {
    // Which bar item was tapped.
    log.stdout(`Current inex is ${index}`);
    const address = sectionAddress(index);
    if (address === null) return;
    this._context.asked?.(address);
    this.load(address);
  }

  /** Back: a step back in the page's history, else (on Android) the exit question. */
  async back(): Promise<boolean> {
    const controller = this.webController;
    const canGoBack = controller ? await controller.canGoBack() : false;
    if (canGoBack && controller) {
      controller.goBack();
    } else if (this._context.os === 'android') {
      // Loaded at the first question, not with the first screen (docs/performance.md).
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./exitConfirmation') as typeof import('./exitConfirmation')).exitConfirmation();
    }
    return false;
  }
}
