// What both web views (the native one and the browser preview's frame) share: the handle,
// the events, the pull-to-refresh controller and the console forwarding. What only the
// preview's frame says is in framePageScript.ts, out of the phones' bundle.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// CommonJS, which the preview server's loader reads as it is (it finds no TypeScript import).
import { pageScriptFunction } from '../pageScript/generated.js';
import type { PageScriptSettings } from '../pageScript/settings';

/** Page operations. None of them waits for the page. */
export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  /** A new web view (a new native instance) showing `url`: what is left once its page's process died. */
  recreate(url: string): void;
  /** The address of the page shown, or null before any page has been reported. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Hands `message` to the page in the main frame, while it is one of the site's (the shop's bridge). */
  postToPage?(message: string): void;
}

export interface ConsoleMessage {
  message: string;
  /** 0 tip, 1 log, 2 warning, 3 error, 4 debug. */
  messageLevel: number;
}

/** The web view's events, as the home screen handles them. */
export interface WebViewEvents {
  onCreated(handle: WebViewHandle): void;
  onLoadStart?(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, description: string): void;
  /** Progress of the current load as an integer percentage, 0 to 100. */
  onProgressChanged(progress: number): void;
  onUpdateVisitedHistory?(url: string | null, isReload: boolean | null): void;
  /**
   * The process that ran the page is gone (iOS ended it, Android's renderer crashed or was
   * killed): the web view shows nothing until it loads a page again.
   */
  onWebProcessGone?(): void;
  onConsoleMessage(message: ConsoleMessage): void;
  onDownloadStart?(download: DownloadStart): Promise<void> | void;
  /**
   * A navigation about to start, in the page itself (`isTopFrame`) or in a frame inside
   * it: true lets the web view load it.
   */
  onNavigationRequest?(url: string, isTopFrame: boolean): boolean;
  /** A message of a page that is no console line, with the address (or origin) of the page that posted it. */
  onPageMessage?(data: string, pageUrl: string | null): void;
}

/** A download the page started. Android also tells what the file's name needs. */
export interface DownloadStart {
  url: string;
  userAgent?: string | null;
  contentDisposition?: string | null;
  mimeType?: string | null;
}

/** The options of react-native-webview that the screen sets. */
export type WebViewOptions = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'mediaPlaybackRequiresUserAction'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'cacheEnabled'
  | 'incognito'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'domStorageEnabled'
  | 'allowFileAccess'
  | 'geolocationEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'setSupportMultipleWindows'
  | 'scalesPageToFit'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'minimumFontSize'
  | 'forceDarkOn'
  | 'cacheMode'
  | 'androidLayerType'
  | 'allowsAirPlayForMediaPlayback'
  | 'allowsBackForwardNavigationGestures'
  | 'allowsLinkPreview'
  | 'allowsInlineMediaPlayback'
  | 'allowsPictureInPictureMediaPlayback'
  | 'fraudulentWebsiteWarningEnabled'
  | 'bounces'
  | 'sharedCookiesEnabled'
  | 'automaticallyAdjustsScrollIndicatorInsets'
  | 'automaticallyAdjustContentInsets'
  | 'pagingEnabled'
  | 'directionalLockEnabled'
  | 'limitsNavigationsToAppBoundDomains'
  | 'enableApplePay'
  | 'dataDetectorTypes'
  | 'decelerationRate'
  | 'contentInsetAdjustmentBehavior'
  | 'textInteractionEnabled'
>;

type Listener = () => void;

/**
 * The pull-to-refresh controller: its options, the refresh action the app gives it, and
 * the indicator's state. The gesture starts a refresh; the app ends it.
 */
export class PullToRefreshController {
  readonly enabled: boolean;
  readonly color: string;
  private readonly _onRefresh: () => void;
  private _refreshing = false;
  private readonly _listeners = new Set<Listener>();

  constructor(options: { enabled: boolean; color: string }, onRefresh: () => void) {
    this.enabled = options.enabled;
    this.color = options.color;
    this._onRefresh = onRefresh;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** Called by the gesture: shows the indicator and runs the refresh action. */
  beginRefreshing(): void {
    if (!this.enabled) return;
    this._setRefreshing(true);
    this._onRefresh();
  }

  /** Hides the indicator; harmless when no refresh is under way. */
  endRefreshing(): Promise<void> {
    this._setRefreshing(false);
    return Promise.resolve();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _setRefreshing(value: boolean): void {
    if (this._refreshing === value) return;
    this._refreshing = value;
    this._listeners.forEach((listener) => listener());
  }
}

const consoleEnvelopeType = 'tarvelo:console';

/**
 * The script every page of the web view runs before its own scripts (src/pageScript/page.ts).
 * `locationOrigins` are the site's origins, or none when the shop switches the location
 * off. `mainFrame` is the web view's main frame: the top window on a device; in the browser
 * preview, where the web view is itself a frame, the page's own window.
 */
export function pageScript(locationOrigins: readonly string[], mainFrame: 'window.top' | 'window' = 'window.top'): string {
  const settings: PageScriptSettings = { locationOrigins, mainFrame, consoleEnvelopeType };
  return `${pageScriptFunction}(${JSON.stringify(settings)});\ntrue;`;
}

/** A page message as a JSON object holding no keys but `keys`, or null. */
export function envelopeOf(data: unknown, keys: readonly string[]): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const envelope = parsed as Record<string, unknown>;
  return Object.keys(envelope).every((key) => keys.includes(key)) ? envelope : null;
}

const knownLevels = new Set([0, 1, 2, 3, 4]);

/**
 * Reads one page message as a console message. Any page can post messages, so only our
 * exact envelope counts: a JSON object with `type`, `message` (text) and optionally
 * `level`, and nothing else. A level that is missing or unknown becomes 1 (log).
 */
export function parseConsoleEnvelope(data: unknown): ConsoleMessage | null {
  const envelope = envelopeOf(data, ['type', 'message', 'level']);
  if (!envelope || envelope.type !== consoleEnvelopeType || typeof envelope.message !== 'string') return null;
  const level = envelope.level;
  const messageLevel = typeof level === 'number' && knownLevels.has(level) ? level : 1;
  return { message: envelope.message, messageLevel };
}

/** What the screen hands the web view component. */
export interface EmbeddedWebViewProps {
  initialUrl: string;
  options: WebViewOptions;
  pullToRefresh: PullToRefreshController;
  events: WebViewEvents;
  /** The site's origins: only their pages may use the camera, the microphone and the location. */
  siteOrigins: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** The web view component, as both variants (device and browser) provide it. */
export type EmbeddedWebViewComponent = (props: EmbeddedWebViewProps) => ReactNode;
