// The home screen's state: the web view's handle and load progress, the connectivity
// status, and what the screen does with the web view's events, the bottom bar's taps, the
// pull-to-refresh and the back button. Plain TypeScript: the screen (screens/HomeScreen.tsx)
// hands it the operating system, the page navigator and the services it listens to, and
// renders what it holds.
import { exitConfirmation } from './exitConfirmation';
import { FailedLoadRecovery } from './failedLoad';
import { openOutsideLink, staysInWebView } from './links';
import {
  networkKindText,
  NetworkKind,
  type ConnectionStatus,
  type ConnectivityMonitor,
  type MonitorRun,
  type Subscription,
} from './connectivityMonitor';
import type { PageRequests } from './pageRequests';
import type { PageNavigator, RetryRequests } from './pages';
import type { AppActivityService } from './platform/appActivity';
import type { LinkingService } from './platform/linking';
import { addressForLog, log, reportFailure } from './platform/log';
import {
  PullToRefreshController,
  type ConsoleMessage,
  type DownloadStart,
  type WebViewEvents,
  type WebViewHandle,
  type WebViewOptions,
} from './platform/webView.types';
import { colours, pagePermissions, sections } from './settings';
import type { ShopBridge } from './shopBridge';
import type { SignInSessions } from './signIn';

/**
 * The web view's options. What the library cannot express keeps its platform default:
 *
 * | Option                                              | Here                                   |
 * |-----------------------------------------------------|----------------------------------------|
 * | navigation requests offered to the app              | the web proceeds; other apps' links go |
 * |                                                     |   to those apps (links.ts)             |
 * | download starts reported to the app                 | onFileDownload (iOS; Android patched)  |
 * | Android initial scale 100 %                         | not expressible (platform default)     |
 * | Android resource-request interception               | not expressible (none is wanted)       |
 * | Android native-view embedding                       | always: the web view is a native view  |
 * | iOS scroll-to-top on status-bar tap                 | not expressible (WKWebView default on) |
 * | iOS viewport-tag scaling, incremental-rendering     | not expressible (WKWebView defaults)   |
 * |   suppression, ignoring viewport scale limits       |                                        |
 * | iOS always-bounce vertical/horizontal               | not expressible (default off)          |
 * | iOS navigation responses reported                   | no handler is set                      |
 * | iOS long-press menu on links suppressed             | not expressible (default: shown)       |
 * | iOS selection granularity, zoom scales 1.0,         | not expressible (WKWebView defaults)   |
 * |   page zoom 1.0, media type, content mode           |                                        |
 * | Android default/fixed font sizes, text encoding,    | not expressible (platform defaults)    |
 * |   content-provider access, safe browsing, images,   |                                        |
 * |   web database, default error page                  |                                        |
 * | content blockers, custom URL schemes, user agent    | none set                               |
 */
function buildWebOptions(): WebViewOptions {
  return {
    // All platforms.
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserAction: true,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    cacheEnabled: true,
    incognito: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // Android.
    domStorageEnabled: true,
    allowFileAccess: true,
    // Off when the shop's pages may not use the location: Android then denies every request.
    geolocationEnabled: pagePermissions.location,
    thirdPartyCookiesEnabled: true,
    saveFormDataDisabled: false,
    setSupportMultipleWindows: false,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    minimumFontSize: 8,
    forceDarkOn: false,
    cacheMode: 'LOAD_DEFAULT',
    androidLayerType: 'hardware',
    // iOS.
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    fraudulentWebsiteWarningEnabled: true,
    bounces: true,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    automaticallyAdjustContentInsets: false,
    pagingEnabled: false,
    directionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    enableApplePay: false,
    dataDetectorTypes: 'none',
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 'never',
    textInteractionEnabled: true,
  };
}

/**
 * Control characters of a page's text as escapes (\n, \r, \t, else \uXXXX), line and
 * paragraph separators included: a page cannot start a line of the app's log.
 */
function escapeControlCharacters(text: string): string {
  const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (character) => named[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A page console message as one line: {message: Loaded, messageLevel: 1}. */
export function consoleMessageText(message: ConsoleMessage): string {
  return `{message: ${escapeControlCharacters(message.message)}, messageLevel: ${message.messageLevel}}`;
}

/** The address of the site's section behind the bottom bar's item `index`, or null for no item. */
export function sectionAddress(index: number): string | null {
  return Number.isInteger(index) ? (sections[index]?.address ?? null) : null;
}

export interface HomeScreenProps {
  initialUrl: string;
}

/** What the screen hands its state: where it runs, what may cover it, what it listens to. */
export interface HomeScreenContext {
  /** The operating system: "android", "ios", or another (the browser preview: "web"). */
  os: string;
  pages: PageNavigator;
  /** Pages of the site asked for from outside (incoming links, tapped notifications). */
  pageRequests: Pick<PageRequests, 'listen'>;
  /** Other apps, for the links that are theirs. */
  linking: Pick<LinkingService, 'openURL'>;
  /** The process's connectivity monitor. */
  connectivityMonitor: Pick<ConnectivityMonitor, 'start' | 'statuses'>;
  /** Whether the app is in the foreground (failed loads are tried again only then). */
  activity: Pick<AppActivityService, 'isActive' | 'onActive'>;
  /** The "Try again" of the page that stands in for a failed load. */
  retries: Pick<RetryRequests, 'listen'>;
}

/** A load that stops is taken as done once no error has followed it for this long (Android reports a failed load as stopped first). */
export const loadStopGraceMs = 300;

/**
 * A load that fails this soon after the network returned failed while it was away (a web
 * view may tell of it late): it is tried again at once, with no failure page.
 */
export const networkReturnGraceMs = 3000;

/** More deaths of the page's process than this within `webProcessDeathWindowMs` show the failure page instead of a loop. */
export const maxWebProcessDeaths = 3;
export const webProcessDeathWindowMs = 60_000;

type Listener = () => void;

/**
 * The current load's progress, 0.0 to 1.0, for the one part of the screen that shows it:
 * only its readers hear of a change, and only of a real one.
 */
export class LoadProgress {
  private _value = 0.0;
  private readonly _listeners = new Set<Listener>();

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    [...this._listeners].forEach((listener) => listener());
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };
}

let webKeys = 0;

export class HomeScreenState {
  webController: WebViewHandle | null = null;
  readonly loadProgress = new LoadProgress();
  /** The last status the monitor published (none to false until then; never acted on). */
  connectionStatus: ConnectionStatus = { kind: NetworkKind.none, reachable: false };
  /** Identity of the web view: the screen's renders never make a new one. */
  readonly webKey = `site-web-view-${++webKeys}`;
  readonly webOptions: WebViewOptions = buildWebOptions();
  readonly pullToRefreshController = new PullToRefreshController(
    { enabled: true, color: colours.refreshIndicator },
    () => void this.refresh(),
  );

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
  private _monitorRun: MonitorRun | null = null;
  private _statusSubscription: Subscription | null = null;
  private _stopPageRequests: (() => void) | null = null;
  /** The latest status not acted on yet: a burst of them is acted on once, at its end. */
  private _pendingStatus: ConnectionStatus | null = null;
  private _statusTimer: ReturnType<typeof setTimeout> | undefined;
  private _noConnectionPageShown = false;
  private _pageLoadFailed = false;
  /**
   * When the no-connection page last went with no failed load to try again, until a load
   * fails: one that fails soon after failed while the network was away.
   */
  private _networkBackAt: number | null = null;
  /** The page shown last, and the one asked for last: what a failed load or a dead process loads again. */
  private _lastAddress: string | null = null;
  private _requestedAddress: string | null = null;
  /** The address whose load is under way (the web view starts with the initial one), until it stops or fails. */
  private _loadingAddress: string | null;
  private _loadStopTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopRetries: (() => void) | null = null;
  private _webProcessDeaths: number[] = [];
  private readonly _failedLoad: FailedLoadRecovery;
  private _shopBridge: ShopBridge | null = null;
  private _signIn: SignInSessions | null = null;

  constructor(
    readonly props: HomeScreenProps,
    private readonly _context: HomeScreenContext,
  ) {
    this._loadingAddress = props.initialUrl;
    this._failedLoad = new FailedLoadRecovery({
      pages: _context.pages,
      activity: _context.activity,
      retry: (address) => this._load(address),
    });
  }

  /**
   * Starts what the screen listens to: the connectivity monitor, and once the web view
   * exists the page requests. Once until `stop`, however often it is called.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.startConnectivity();
    this._listenToPageRequests();
    this._stopRetries = this._context.retries.listen(() => this._failedLoad.retryNow());
  }

  /**
   * Ends everything `start` began, and takes away the page this screen put above itself:
   * a screen made again (a development refresh) starts afresh, with nothing doubled.
   */
  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._statusSubscription?.cancel();
    this._statusSubscription = null;
    this._monitorRun?.stop();
    this._monitorRun = null;
    this._stopPageRequests?.();
    this._stopPageRequests = null;
    this._stopRetries?.();
    this._stopRetries = null;
    clearTimeout(this._loadStopTimer);
    clearTimeout(this._statusTimer);
    this._pendingStatus = null;
    this._failedLoad.stop();
    if (this._noConnectionPageShown) {
      this._noConnectionPageShown = false;
      this._context.pages.remove('no-connection');
    }
  }

  /** Starts the connectivity monitor and reacts to its statuses. */
  startConnectivity(): void {
    const monitor = this._context.connectivityMonitor;
    this._statusSubscription = monitor.statuses.listen((status) => this._onConnectionStatus(status));
    this._monitorRun = monitor.start();
    this._monitorRun.ready.catch(reportFailure('Starting the connectivity monitor'));
  }

  /**
   * Page requests are taken once there is a web view to show them in; until then they
   * wait in the requests, where the latest one wins.
   */
  private _listenToPageRequests(): void {
    if (!this._started || !this.webController || this._stopPageRequests) return;
    this._stopPageRequests = this._context.pageRequests.listen((url) => this.openPage(url));
  }

  /**
   * Shows a page of the site asked for from outside the screen. A page whose load is
   * under way is not loaded again: a launch tap naming the start page arrives while the
   * start page loads (on iOS before its first load has ended), and asking the web view
   * for its own source once more would load it a second time.
   */
  openPage(url: string): void {
    if (url === this._loadingAddress) return;
    this._load(url);
  }

  /** Loads `address` in the web view, remembered as the page asked for. */
  private _load(address: string): void {
    if (!this.webController) return;
    this._requestedAddress = address;
    this._loadingAddress = address;
    this.webController.loadUrl(address);
  }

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
      loadInWebView: (page) => this.webController?.loadUrl(page),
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
    this._signIn ??= signIn.createSignIn((page) => this._load(page));
    void this._signIn.open(url);
    return true;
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

  /**
   * Each status is logged as it comes, and the screen acts on the latest one once the
   * job that brought it is over: the statuses a burst of network changes brings in one
   * go (the reports held back by a slow host lookup) move the pages once, not once each.
   */
  private _onConnectionStatus(status: ConnectionStatus): void {
    this.connectionStatus = status;
    // Which kind the screen was told of.
    log.developer(`data:11 ${networkKindText(status.kind)}`);
    const waiting = this._pendingStatus !== null;
    this._pendingStatus = status;
    if (waiting) return;
    this._statusTimer = setTimeout(() => {
      const latest = this._pendingStatus;
      this._pendingStatus = null;
      if (latest) this._followConnectionStatus(latest);
    }, 0);
  }

  /**
   * No network covers the site with the no-connection page (once); any network takes it
   * away again, and loads the page that failed meanwhile, if one did.
   */
  private _followConnectionStatus(status: ConnectionStatus): void {
    if (status.kind === NetworkKind.none) {
      // The two pages never stack: without a network, that is what the visitor is told.
      this._failedLoad.giveWay();
      if (!this._noConnectionPageShown) {
        this._noConnectionPageShown = true;
        this._context.pages.push('no-connection');
      }
    } else if (this._noConnectionPageShown) {
      this._noConnectionPageShown = false;
      this._context.pages.remove('no-connection');
      // The address itself, not a reload: iOS reloads the last page that loaded, not the one that failed.
      const failed = this._failedLoad.address;
      if (failed !== null) this._load(failed);
      else this._networkBackAt = Date.now();
    } else if (status.reachable) {
      // The site's host answers again: a failed page is tried at once.
      this._failedLoad.retryNow();
    }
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

  onWebViewCreated(handle: WebViewHandle): void {
    this.webController = handle;
    this._listenToPageRequests();
  }

  onLoadStop(url: string | null = null): void {
    this._pageLoadFailed = false;
    this._loadingAddress = null;
    if (url) this._lastAddress = url;
    void this.pullToRefreshController.endRefreshing();
    clearTimeout(this._loadStopTimer);
    // A stopped screen keeps no timer.
    if (!this._started) return;
    this._loadStopTimer = setTimeout(() => {
      // Without a network the page that loaded is not the one that failed (a page from
      // the cache, the one the visitor was on): the failure waits for the network.
      if (!this._pageLoadFailed && !this._noConnectionPageShown) this._failedLoad.succeeded();
    }, loadStopGraceMs);
  }

  /**
   * A load of the page failed (the web view reports its main frame only; an HTTP error
   * answer is the site's own page and no failure). Without a network the no-connection
   * page says why; with one, the app's failure page stands in and the page is tried again.
   */
  onLoadError(url: string | null = null): void {
    this._pageLoadFailed = true;
    this._loadingAddress = null;
    clearTimeout(this._loadStopTimer);
    void this.pullToRefreshController.endRefreshing();
    // A late report of the web view of a stopped screen puts nothing above it, and tries nothing.
    if (!this._started) return;
    const address = url ?? this._requestedAddress ?? this._lastAddress ?? this.props.initialUrl;
    if (this._noConnectionPageShown) {
      // Offline wins: no failure page over the no-connection page, the page is loaded when the network returns.
      this._failedLoad.failedOffline(address);
      return;
    }
    const networkBackAt = this._networkBackAt;
    this._networkBackAt = null;
    if (networkBackAt !== null && Date.now() - networkBackAt < networkReturnGraceMs) {
      this._load(address);
      return;
    }
    this._failedLoad.failed(address);
  }

  onUpdateVisitedHistory(url: string | null): void {
    if (url) this._lastAddress = url;
  }

  /**
   * The page's process died: iOS loads the last page again in the same web view, Android
   * makes a new web view at it. More than a few deaths in a minute show the failure page
   * instead, so that a page that kills its process cannot make a loop.
   */
  onWebProcessGone(now: number = Date.now()): void {
    const address = this._lastAddress ?? this._requestedAddress ?? this.props.initialUrl;
    this._webProcessDeaths = [...this._webProcessDeaths.filter((at) => now - at < webProcessDeathWindowMs), now];
    log.failure(`The page's web process ended (${this._webProcessDeaths.length} in the last minute): showing ${addressForLog(address)} again`);
    if (this._webProcessDeaths.length > maxWebProcessDeaths) {
      this._pageLoadFailed = true;
      if (this._started) this._failedLoad.failed(address);
      return;
    }
    if (this._context.os === 'android') this.webController?.recreate(address);
    else this.webController?.reload();
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) void this.pullToRefreshController.endRefreshing();
    this.loadProgress.set(progress / 100);
  }

  onConsoleMessage(message: ConsoleMessage): void {
    // A page's console message, as one line.
    log.stdout(consoleMessageText(message));
  }

  /** A download the page started: handed to the system's download manager. */
  async onDownloadStart(download: DownloadStart): Promise<void> {
    // Which address the page started a download of (in a release build without its query).
    log.stdout(`onDownloadStart ${addressForLog(download.url)}`);
    // Loaded at the first download, not at start: nothing of it is needed to show the shop.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { handOffDownload } = require('./downloads') as typeof import('./downloads');
    await handOffDownload(download);
  }

  /** A tap on the bottom bar: loads the item's section of the site. */
  readonly onNavigationTap = (index: number): void => {
    // Which bar item was tapped.
    log.stdout(`Current inex is ${index}`);
    const address = sectionAddress(index);
    if (address !== null) this._load(address);
  };

  /** Back: a step back in the page's history, else (on Android) the exit question. */
  readonly handleBack = async (): Promise<boolean> => {
    const controller = this.webController;
    const canGoBack = controller ? await controller.canGoBack() : false;
    if (canGoBack && controller) {
      controller.goBack();
    } else if (this._context.os === 'android') {
      exitConfirmation();
    }
    return false;
  };
}
