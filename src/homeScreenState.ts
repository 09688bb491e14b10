// The home screen's state: its parts wired together, and the handlers the web view, the
// bottom bar, pull-to-refresh and the back button call. Plain TypeScript: the screen
// (screens/HomeScreen.tsx) hands it the operating system, the cover navigator and the
// services it listens to, and renders what it holds.
import type { ConnectionStatus, ConnectivityMonitor } from './connectivityMonitor';
import { consoleMessageText } from './consoleMessages';
import { FailedLoadRecovery } from './failedLoad';
import { HandOffs } from './handOffs';
import { LoadProgress } from './loadProgress';
import { LoadResults } from './loadResults';
import { NoConnection } from './noConnection';
import type { PageRequests } from './pageRequests';
import type { CoverNavigator, RetryRequests } from './covers';
import type { AppActivityService } from './platform/appActivity';
import type { LinkingService } from './platform/linking';
import { log } from './platform/log';
import type {
  ConsoleMessage,
  DownloadStart,
  PullToRefreshController,
  WebViewEvents,
  WebViewHandle,
  WebViewOptions,
} from './platform/webView.types';
import type { ShopBridge } from './shopBridge';
import { WebNavigation } from './webNavigation';
import { WebProcessDeaths } from './webProcessDeaths';
import { webViewOptions } from './webViewOptions';

export interface HomeScreenProps {
  initialUrl: string;
}

/** What the screen hands its state: where it runs, what may cover it, what it listens to. */
export interface HomeScreenContext {
  /** The operating system: "android", "ios", or another (the browser preview: "web"). */
  os: string;
  covers: CoverNavigator;
  /** Pages of the site asked for from outside (incoming links, tapped notifications). */
  pageRequests: Pick<PageRequests, 'listen'>;
  /** Other apps, for the links that are theirs. */
  linking: Pick<LinkingService, 'openURL'>;
  connectivityMonitor: Pick<ConnectivityMonitor, 'start' | 'statuses'>;
  /** Whether the app is in the foreground (failed loads are tried again only then). */
  activity: Pick<AppActivityService, 'isActive' | 'onActive'>;
  /** The "Try again" of the cover that stands in for a failed load. */
  retries: Pick<RetryRequests, 'listen'>;
}

let webKeys = 0;

export class HomeScreenState {
  readonly loadProgress = new LoadProgress();
  /** Identity of the web view: the screen's renders never make a new one. */
  readonly webKey = `site-web-view-${++webKeys}`;
  readonly webOptions: WebViewOptions = webViewOptions();
  readonly pullToRefreshController: PullToRefreshController;

  /** The handlers the web view is created with; the same for the screen's whole life. */
  readonly events: WebViewEvents = {
    onCreated: (handle) => this.onWebViewCreated(handle),
    onLoadStop: (url) => this.onLoadStop(url),
    onLoadError: (url) => this.onLoadError(url),
    onUpdateVisitedHistory: (url) => this.onUpdateVisitedHistory(url),
    onWebProcessGone: () => this.onWebProcessGone(),
    onProgressChanged: (progress) => this.onProgressChanged(progress),
    onConsoleMessage: (message) => this.onConsoleMessage(message),
    onDownloadStart: (download) => this.onDownloadStart(download),
    onNavigationRequest: (url, isTopFrame) => this.onNavigationRequest(url, isTopFrame),
    onPageMessage: (data, pageUrl) => this.onPageMessage(data, pageUrl),
  };

  private _started = false;
  private _stopPageRequests: (() => void) | null = null;
  private _stopRetries: (() => void) | null = null;
  private readonly _navigation: WebNavigation;
  private readonly _failedLoad: FailedLoadRecovery;
  private readonly _loadResults: LoadResults;
  private readonly _noConnection: NoConnection;
  private readonly _webProcessDeaths: WebProcessDeaths;
  private readonly _handOffs: HandOffs;
  private _shopBridge: ShopBridge | null = null;

  constructor(
    readonly props: HomeScreenProps,
    private readonly _context: HomeScreenContext,
  ) {
    const navigation = (this._navigation = new WebNavigation(props.initialUrl, {
      os: _context.os,
      asked: (address) => this._failedLoad.replaced(address),
    }));
    this.pullToRefreshController = navigation.pullToRefresh;
    const failedLoad = (this._failedLoad = new FailedLoadRecovery({
      covers: _context.covers,
      activity: _context.activity,
      retry: (address) => navigation.load(address),
    }));
    this._noConnection = new NoConnection({
      connectivityMonitor: _context.connectivityMonitor,
      covers: _context.covers,
      // The two covers never stack: without a network, that is what the visitor is told.
      lost: () => failedLoad.giveWay(),
      returned: () => this._loadResults.networkReturned(),
      // The site's host answers again: a failed page is tried at once.
      reachable: () => failedLoad.retryNow(),
    });
    this._loadResults = new LoadResults({
      navigation,
      failedLoad,
      offline: () => this._noConnection.shown,
      started: () => this._started,
    });
    this._webProcessDeaths = new WebProcessDeaths({
      os: _context.os,
      navigation,
      failed: (address) => this._loadResults.processFailed(address),
    });
    this._handOffs = new HandOffs({
      linking: _context.linking,
      webController: () => navigation.webController,
      load: (address) => navigation.load(address),
    });
  }

  get webController(): WebViewHandle | null {
    return this._navigation.webController;
  }

  /** The last status the monitor published (none to false until then; never acted on). */
  get connectionStatus(): ConnectionStatus {
    return this._noConnection.status;
  }

  /**
   * Starts what the screen listens to: the connectivity monitor, and once the web view
   * exists the page requests. Once until `stop`, however often it is called.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._noConnection.start();
    this._listenToPageRequests();
    this._stopRetries = this._context.retries.listen(() => this._failedLoad.retryNow());
  }

  /**
   * Ends everything `start` began, and takes away the covers this screen put above itself:
   * a screen made again (a development refresh) starts afresh, with nothing doubled.
   */
  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._stopPageRequests?.();
    this._stopPageRequests = null;
    this._stopRetries?.();
    this._stopRetries = null;
    this._loadResults.stop();
    this._failedLoad.stop();
    this._noConnection.stop();
  }

  /**
   * Page requests are taken once there is a web view to show them in; until then they
   * wait in the requests, where the latest one wins.
   */
  private _listenToPageRequests(): void {
    if (!this._started || !this.webController || this._stopPageRequests) return;
    this._stopPageRequests = this._context.pageRequests.listen((url) => this.openPage(url));
  }

  openPage(url: string): void {
    this._navigation.open(url);
  }

  onNavigationRequest(url: string, isTopFrame: boolean): boolean {
    return this._handOffs.onNavigationRequest(url, isTopFrame);
  }

  refresh(): Promise<void> {
    return this._navigation.refresh();
  }

  onWebViewCreated(handle: WebViewHandle): void {
    this._navigation.webController = handle;
    this._listenToPageRequests();
  }

  onLoadStop(url: string | null = null): void {
    this._loadResults.stopped(url);
  }

  onLoadError(url: string | null = null): void {
    this._loadResults.failed(url);
  }

  onUpdateVisitedHistory(url: string | null): void {
    this._navigation.visited(url);
  }

  onWebProcessGone(now: number = Date.now()): void {
    this._webProcessDeaths.died(now);
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) void this.pullToRefreshController.endRefreshing();
    this.loadProgress.set(progress / 100);
  }

  onConsoleMessage(message: ConsoleMessage): void {
    log.stdout(consoleMessageText(message));
  }

  /** A page's message that is no console line: a call of the shop's bridge (loaded at the first one). */
  onPageMessage(data: string, pageUrl: string | null): void {
    if (!this._shopBridge) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createShopBridge } = require('./shopBridgeWiring') as typeof import('./shopBridgeWiring');
      this._shopBridge = createShopBridge(this._context.os, (message) => this.webController?.postToPage?.(message));
    }
    this._shopBridge.handle(data, pageUrl);
  }

  onDownloadStart(download: DownloadStart): Promise<void> {
    return this._handOffs.onDownloadStart(download);
  }

  readonly onNavigationTap = (index: number): void => this._navigation.tap(index);

  readonly handleBack = (): Promise<boolean> => this._navigation.back();
}
