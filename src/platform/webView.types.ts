// What both web views (the native one and the browser preview's frame) share: the handle,
// the events, the pull-to-refresh controller and the console forwarding.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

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
 * The script every page of the web view runs before its own scripts. In every frame, a
 * page that is not one of `locationOrigins` gets no location: its requests fail as a
 * browser's do when the visitor says no (iOS would otherwise ask the user on its behalf,
 * or leave the answer to what the app's Info.plist lacks; Android also refuses it
 * natively). `locationOrigins` are the site's origins, or none when the shop switches the
 * location off. In the web view's main frame, the console calls are forwarded to the app
 * through the page-message channel. `mainFrame` is the expression for that frame's
 * window: the top window on a device; in the browser preview, where the web view is
 * itself a frame, the page's own window.
 */
export function pageScript(locationOrigins: readonly string[], mainFrame: 'window.top' | 'window' = 'window.top'): string {
  return `(function () {
  var locationOrigins = ${JSON.stringify(locationOrigins)};
  try {
    var geolocation = window.navigator && window.navigator.geolocation;
    if (geolocation && locationOrigins.indexOf(window.location.origin) < 0) {
      var refuse = function (success, error) {
        if (typeof error === 'function') {
          setTimeout(function () {
            error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
          }, 0);
        }
        return 0;
      };
      var owner = Object.getPrototypeOf(geolocation) || geolocation;
      ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
        Object.defineProperty(owner, name, { value: refuse, writable: false, configurable: false });
      });
    }
  } catch (e) {}
  if (window !== ${mainFrame} || window.__tarveloConsoleForwarding) return;
  window.__tarveloConsoleForwarding = true;
  var levels = { debug: 4, error: 3, info: 1, log: 1, warn: 2 };
  function text(value) {
    if (typeof value === 'string') return value;
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ type: '${consoleEnvelopeType}', message: parts.join(' '), level: levels[name] })
        );
      } catch (e) {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
})();
true;`;
}

const pageEnvelopeType = 'tarvelo:page';
const commandEnvelopeType = 'tarvelo:command';

/**
 * What the page in the browser preview's frame posts to the app's page once it has been
 * painted. The app's page starts its script then (scripts/preview-server.mjs): a script
 * that runs while the frame's first picture is on its way holds that picture back.
 */
export const framePaintedMessage = JSON.stringify({ type: 'tarvelo:painted' });

/**
 * What a page of the browser preview's frame reports of itself: a load starting, the page
 * shown, the page loaded — each with the page's address — and, as it goes, the address it
 * is leaving for (a page of another site cannot tell the app where it is); or that it
 * stays after all (the load it was leaving for became a download, or brought nothing).
 */
export type FramePageEvent = 'loading' | 'leaving' | 'shown' | 'loaded' | 'stayed';
/** What the browser preview asks of the page in its frame. */
export type FrameCommand = 'announce' | 'back' | 'reload';

/**
 * The script the browser preview's server puts into every page of the shop, first in
 * its head: the page script of a device, and what a device's web view reports by itself,
 * posted to the app at `appOrigin` (see FramePageEvent). The page takes commands from the
 * app only. A device has one web view, and it opens no window by itself: links and forms
 * meant for another window, or for the app's page, open in the frame itself, and
 * `window.open` opens (in the frame) only inside a user gesture.
 */
export function framePageScript(siteOrigins: readonly string[], appOrigin: string): string {
  return `(function () {
  if (window.parent === window || window.parent !== window.top) return;
  var app = ${JSON.stringify(appOrigin)};
  var post = function (data) { window.parent.postMessage(String(data), app); };
  window.ReactNativeWebView = { postMessage: post };
  var shown = false;
  // Once the page has said it is leaving, it says nothing of itself (a late load event, an
  // answer to the app) until it turns out to stay: the app waits for the next page.
  var departed = false;
  var report = function (event, url) {
    if (departed && event !== 'loading' && event !== 'leaving') return;
    post(JSON.stringify({ type: '${pageEnvelopeType}', event: event, url: url || window.location.href }));
  };
  // Where the page goes next: named by the Navigation API, told once the page unloads
  // (a navigation the page takes over itself never unloads it).
  var destination = null;
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (event) {
      destination = event.destination && !event.destination.sameDocument ? String(event.destination.url) : null;
    });
  }
  // A load that becomes a download, or answers with no content, leaves this page where it
  // is, and nothing tells it so. Once the load is slower than a page usually is, the page
  // asks the destination's server for its headers (a form's too: its answer may differ,
  // but the server has answered): when it has answered, or not within the time limit, and
  // this page is still here a moment later, the load has ended without it.
  var staysAfterMs = 500;
  var answerLimitMs = 10000;
  var stayCheck = 0;
  var stay = function () {
    stayCheck++;
    departed = false;
    report('stayed');
  };
  var leaving = function (address) {
    var check = ++stayCheck;
    var still = function () { return check === stayCheck; };
    setTimeout(function () {
      if (!still() || typeof window.fetch !== 'function') return;
      var controller = typeof AbortController === 'function' ? new AbortController() : null;
      var limit = setTimeout(function () { if (controller) controller.abort(); }, answerLimitMs);
      var stayIfStill = function () {
        clearTimeout(limit);
        setTimeout(function () { if (still()) stay(); }, staysAfterMs);
      };
      window.fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller ? controller.signal : undefined })
        .then(stayIfStill, function (error) { if (error && error.name === 'AbortError') stayIfStill(); });
    }, staysAfterMs);
  };
  // Painted: the first picture of the page (its paint timing), or its load where the
  // browser does not time paints.
  var painted = false;
  var reportPainted = function () {
    if (painted) return;
    painted = true;
    post(${JSON.stringify(framePaintedMessage)});
  };
  var Observer = window.PerformanceObserver;
  if (typeof Observer === 'function' && Observer.supportedEntryTypes && Observer.supportedEntryTypes.indexOf('paint') >= 0) {
    new Observer(function (list, observer) {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      reportPainted();
    }).observe({ type: 'paint', buffered: true });
  } else {
    window.addEventListener('load', reportPainted);
  }
  window.addEventListener('pagehide', function () { stayCheck++; });
  window.addEventListener('pageshow', function (event) { if (event.persisted) departed = false; });
  document.addEventListener('DOMContentLoaded', function () { shown = true; report('shown'); });
  window.addEventListener('load', function () { report('loaded'); });
  window.addEventListener('beforeunload', function () {
    report('loading');
    departed = true;
    if (destination) report('leaving', destination);
    if (destination) leaving(destination);
    else stayCheck++;
    destination = null;
  });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== app || typeof event.data !== 'string') return;
    var command;
    try { command = JSON.parse(event.data); } catch (e) { return; }
    if (!command || command.type !== '${commandEnvelopeType}' || Object.keys(command).length !== 2) return;
    if (command.command === 'back') window.history.back();
    else if (command.command === 'reload') window.location.reload();
    else if (command.command === 'announce' && shown) {
      report('shown');
      if (document.readyState === 'complete') report('loaded');
    }
  });
  // Whether a link or a form aimed at \`target\` would leave the frame: a new window, the
  // app's page, or a window of that name that the page does not hold as one of its frames.
  var leavesFrame = function (target) {
    if (target === null || target === undefined) return false;
    var name = String(target);
    var keyword = name.toLowerCase();
    if (keyword === '' || keyword === '_self') return false;
    if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
    var frames = document.querySelectorAll('iframe[name], frame[name]');
    for (var i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === name) return false;
    return true;
  };
  // An element's own target, else the page's default one (its first <base target>).
  var targetOf = function (element, attribute) {
    if (element.hasAttribute(attribute)) return element.getAttribute(attribute);
    var base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : null;
  };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented || link.hasAttribute('download')) return;
    if (!leavesFrame(targetOf(link, 'target'))) return;
    // An SVG link's href is an animated value, its address the base value.
    var href = typeof link.href === 'string' ? link.href : link.href && link.href.baseVal;
    if (typeof href !== 'string') return;
    event.preventDefault();
    window.location.assign(new URL(href, document.baseURI || window.location.href).href);
  }, true);
  // A form cannot be sent again by hand (its body, its method): the browser sends it,
  // aimed at the frame for that once; the page's own target comes back right after.
  var aimAtFrame = function (form, submitter) {
    var element = submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget') ? submitter : form;
    var attribute = element === form ? 'target' : 'formtarget';
    if (!leavesFrame(element === form ? targetOf(form, 'target') : element.getAttribute(attribute))) return function () {};
    var had = element.hasAttribute(attribute);
    var value = element.getAttribute(attribute);
    element.setAttribute(attribute, '_self');
    return function () {
      if (had) element.setAttribute(attribute, value);
      else element.removeAttribute(attribute);
    };
  };
  window.addEventListener('submit', function (event) {
    if (!event.target || typeof event.target.getAttribute !== 'function') return;
    setTimeout(aimAtFrame(event.target, event.submitter), 0);
  }, true);
  var Form = window.HTMLFormElement;
  if (typeof Form === 'function' && Form.prototype && typeof Form.prototype.submit === 'function') {
    var submit = Form.prototype.submit;
    Form.prototype.submit = function () {
      var restore = aimAtFrame(this, null);
      try {
        return submit.apply(this, arguments);
      } finally {
        restore();
      }
    };
  }
  window.open = function (url) {
    var activation = window.navigator && window.navigator.userActivation;
    // Where the browser cannot tell, the window opens.
    if (activation && !activation.isActive) {
      console.warn('window.open(' + (url === undefined ? '' : String(url)) + ') outside a user gesture: not opened (the web view opens windows only on a tap)');
      return null;
    }
    if (url !== undefined && url !== null && String(url) !== '') window.location.assign(new URL(String(url), window.location.href).href);
    return window;
  };
})();
${pageScript(siteOrigins, 'window')}`;
}

/** A command to the page in the browser preview's frame, in its envelope. */
export function frameCommand(command: FrameCommand): string {
  return JSON.stringify({ type: commandEnvelopeType, command });
}

/** A page message as a JSON object holding no keys but `keys`, or null. */
function envelopeOf(data: unknown, keys: readonly string[]): Record<string, unknown> | null {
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

const pageEvents = new Set<FramePageEvent>(['loading', 'leaving', 'shown', 'loaded', 'stayed']);

/** Reads one message of the frame's page as a page event: exactly its envelope, or null. */
export function parsePageEnvelope(data: unknown): { event: FramePageEvent; url: string } | null {
  const envelope = envelopeOf(data, ['type', 'event', 'url']);
  if (!envelope || envelope.type !== pageEnvelopeType || typeof envelope.url !== 'string') return null;
  if (!pageEvents.has(envelope.event as FramePageEvent)) return null;
  return { event: envelope.event as FramePageEvent, url: envelope.url };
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
