// The home screen: the site in the web view, the load-progress row above it and the
// bottom bar below it. `_WebExampleTwoState` holds the screen's state and handles the web
// view's events; `WebExampleTwo` lays it out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  connectionStatus,
  MyConnectivity,
  networkKindText,
  NetworkKind,
  statusKind,
  type ConnectionStatus,
} from '../MyConnectivity';
import { isRenderingOnServer } from '../platform/environment';
import { log, reportFailure } from '../platform/log';
import { EmbeddedWebView } from '../platform/webView';
import {
  PullToRefreshController,
  type ConsoleMessage,
  type DownloadStart,
  type PermissionRequest,
  type PermissionResponse,
  type WebViewEvents,
  type WebViewHandle,
  type WebViewOptions,
} from '../platform/webView.shared';
import {
  brandNavy,
  brandOrange,
  progressTrackWhite,
  refreshIndicatorBlue,
  siteOrigin,
  startUrl,
} from '../settings';
import { CurvedNavigationBar, type CurvedNavigationItem } from './CurvedNavigationBar';
import { exitConfirmation, useBackHandler } from './exitConfirmation';
import { noConnectPageRoute, preloadNoConnectPage } from './NoConnectPage';
import { handOffDownload } from './downloads';
import { answerPermissionRequest, isSiteOrigin } from './sitePermissions';

/**
 * The web view's options. What the library cannot express keeps its platform default:
 *
 * | Option                                              | Here                                   |
 * |-----------------------------------------------------|----------------------------------------|
 * | navigation requests offered to the app              | no handler is set, so all proceed      |
 * | download starts reported to the app                 | onFileDownload (iOS); Android: below*  |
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
 *
 * * Android downloads are handled by the library itself until the app takes them over.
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
    geolocationEnabled: true,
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

/** A page console message as one line: {message: Loaded, messageLevel: 1}. */
export function consoleMessageText(message: ConsoleMessage): string {
  return `{message: ${message.message}, messageLevel: ${message.messageLevel}}`;
}

/** The site's sections behind the bottom bar's items, by index. */
const sectionPaths = ['/collections/', '/', '/account'] as const;

export function sectionAddress(index: number): string | null {
  const path = sectionPaths[index];
  return Number.isInteger(index) && path !== undefined ? siteOrigin + path : null;
}

const iconSize = 35;

/** The bottom bar's items, in index order: collections, home, account. */
const navigationItems: readonly CurvedNavigationItem[] = [
  { label: 'Collections', icon: <MaterialCommunityIcons name="bookmark-outline" size={iconSize} color={brandOrange} /> },
  { label: 'Home', icon: <MaterialCommunityIcons name="home-outline" size={iconSize} color={brandOrange} /> },
  { label: 'Account', icon: <MaterialCommunityIcons name="account" size={iconSize} color={brandOrange} /> },
];

let webKeys = 0;

/** Pages pushed above the home screen. */
export interface PageNavigator {
  push(route: string): void;
  pop(): void;
}

const stackNavigator: PageNavigator = {
  push: (route) => router.push(route as never),
  pop: () => router.back(),
};

export interface WebExampleTwoProps {
  initialUrl: string;
}

export class _WebExampleTwoState {
  webController: WebViewHandle | null = null;
  loadProgress = 0.0;
  /** The last status the monitor published (none to false until then; never acted on). */
  connectionStatus: ConnectionStatus = connectionStatus(NetworkKind.none, false);
  readonly connectivityMonitor: MyConnectivity = MyConnectivity.instance;
  /** Identity of the web view: the screen's renders never make a new one. */
  readonly webKey = `site-web-view-${++webKeys}`;
  readonly webOptions: WebViewOptions = buildWebOptions();
  pullToRefreshController!: PullToRefreshController;

  /** The handlers the web view is created with. */
  readonly events: WebViewEvents = {
    onCreated: (handle) => this.onWebViewCreated(handle),
    onLoadStart: () => this.onLoadStart(),
    onLoadStop: () => this.onLoadStop(),
    onLoadError: () => this.onLoadError(),
    onProgressChanged: (progress) => this.onProgressChanged(progress),
    onUpdateVisitedHistory: () => this.onUpdateVisitedHistory(),
    onConsoleMessage: (message) => this.onConsoleMessage(message),
    onPermissionRequest: (request) => this.onPermissionRequest(request),
    onDownloadStart: (download) => this.onDownloadStart(download),
  };

  private _noConnectPageShown = false;
  private _pageLoadFailed = false;

  constructor(
    readonly widget: WebExampleTwoProps,
    private readonly _rerender: () => void,
    private readonly _navigator: PageNavigator = stackNavigator,
  ) {}

  /** Runs once, before the first layout. */
  initState(): void {
    // A static web render only lays the screen out; its services start where it runs.
    if (!isRenderingOnServer()) void this.setStat1();
    this.pullToRefreshController = new PullToRefreshController(
      { enabled: true, color: refreshIndicatorBlue },
      () => void this.refresh(),
    );
  }

  /** Starts the connectivity monitor and reacts to its statuses. */
  async setStat1(): Promise<void> {
    this.connectivityMonitor.initialise().catch(reportFailure('Starting the connectivity monitor'));
    this.connectivityMonitor.myStream.listen((status) => this._onConnectionStatus(status));
  }

  /**
   * No network covers the site with the no-connection page (once); any network takes it
   * away again, and reloads the page if it failed to load meanwhile.
   */
  private _onConnectionStatus(status: ConnectionStatus): void {
    this.setState(() => {
      this.connectionStatus = status;
    });
    const kind = statusKind(this.connectionStatus);
    if (kind === NetworkKind.none) {
      if (!this._noConnectPageShown) {
        this._noConnectPageShown = true;
        this._navigator.push(noConnectPageRoute);
      }
    } else if (this._noConnectPageShown) {
      this._noConnectPageShown = false;
      this._navigator.pop();
      if (this._pageLoadFailed) this.webController?.reload();
    }
    log.developer(`data:11 ${networkKindText(kind)}`);
  }

  /** Applies `change` at once, then lays the screen out again. */
  setState(change?: () => void): void {
    change?.();
    this._rerender();
  }

  /** The pull-to-refresh action. The web view's events end the indicator. */
  async refresh(): Promise<void> {
    if (Platform.OS === 'android') {
      this.webController?.reload();
      return;
    }
    if (Platform.OS === 'ios') {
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
  }

  onLoadStart(): void {
    this.setState();
  }

  async onLoadStop(): Promise<void> {
    this._pageLoadFailed = false;
    void this.pullToRefreshController.endRefreshing();
    this.setState();
  }

  onLoadError(): void {
    this._pageLoadFailed = true;
    void this.pullToRefreshController.endRefreshing();
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) void this.pullToRefreshController.endRefreshing();
    this.setState(() => {
      this.loadProgress = progress / 100;
    });
  }

  onUpdateVisitedHistory(): void {
    this.setState();
  }

  onConsoleMessage(message: ConsoleMessage): void {
    log.stdout(consoleMessageText(message));
  }

  async onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    return answerPermissionRequest(request, [startUrl, siteOrigin]);
  }

  /** A download the page started: handed to the system's download manager. */
  async onDownloadStart(download: DownloadStart): Promise<void> {
    log.stdout(`onDownloadStart ${download.url}`);
    await handOffDownload(download);
  }

  /** Whether `url` is on the site: the page permissions of such pages are granted. */
  isSiteAddress(url: string): boolean {
    return isSiteOrigin(url, [startUrl, siteOrigin]);
  }

  /** A tap on the bottom bar: loads the item's section of the site. */
  onNavigationTap(index: number): void {
    log.stdout(`Current inex is ${index}`);
    const address = sectionAddress(index);
    if (address === null) return;
    this.setState(() => {
      this.webController?.loadUrl(address);
    });
  }

  /** Back: a step back in the page's history, else (on Android) the exit question. */
  readonly _handleBack = async (): Promise<boolean> => {
    const controller = this.webController;
    const canGoBack = controller ? await controller.canGoBack() : false;
    if (canGoBack && controller) {
      controller.goBack();
    } else if (Platform.OS === 'android') {
      exitConfirmation();
    }
    return false;
  };
}

/** A determinate bar while a page loads; nothing once it is complete. */
function ProgressRow({ progress }: { progress: number }) {
  if (progress >= 1.0) return <View testID="progress-row-hidden" style={styles.progressHidden} />;
  const percent = Math.max(0, Math.min(100, progress * 100));
  return (
    <View
      testID="progress-row"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      style={styles.progressTrack}
    >
      <View style={[styles.progressIndicator, { width: `${percent}%` }]} />
    </View>
  );
}

export function WebExampleTwo({ initialUrl }: WebExampleTwoProps) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const created = new _WebExampleTwoState({ initialUrl }, rerender);
    created.initState();
    return created;
  });
  useBackHandler(state._handleBack);
  useEffect(preloadNoConnectPage, []);

  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <ProgressRow progress={state.loadProgress} />
        <EmbeddedWebView
          key={state.webKey}
          initialUrl={state.widget.initialUrl}
          options={state.webOptions}
          pullToRefresh={state.pullToRefreshController}
          events={state.events}
          isSiteAddress={(url) => state.isSiteAddress(url)}
          style={styles.webView}
        />
      </SafeAreaView>
      <CurvedNavigationBar
        items={navigationItems}
        index={1}
        color={brandNavy}
        backgroundColor={brandNavy}
        buttonBackgroundColor="#FFFFFF"
        height={50}
        animationDuration={200}
        animationCurve={[0.25, 0.1, 0.25, 1.0]}
        onTap={(index) => state.onNavigationTap(index)}
      />
    </View>
  );
}

/** The home route: the site's start page. */
export function HomeScreen() {
  return <WebExampleTwo initialUrl={startUrl} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  webView: { flex: 1 },
  // Material's standard linear progress bar thickness.
  progressTrack: { height: 4, backgroundColor: progressTrackWhite, overflow: 'hidden' },
  progressIndicator: { height: 4, backgroundColor: brandOrange },
  progressHidden: { height: 0 },
});
