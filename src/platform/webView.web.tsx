// The web view of the browser preview: a sandboxed iframe of the shop (another site than
// the app's, as on a phone the page owns only its web view), with the same handle and
// events as the native web view. The preview's server puts the page script into every
// page of the shop (framePageScript): the page reports its loads and address and forwards
// its console; the app takes only messages of the site's origin, in their exact envelopes.
// Progress is 10 when a load starts, 50 when the page is shown, 100 when it has loaded (or
// when the page stays where it was: the load became a download). A load whose document
// says nothing is no web page of the shop (an image, a text) or the browser's error page:
// the address's server, asked, tells which (silentFrameLoad.ts); only the error page is a
// failed load, and the app's failure page covers it. As on a device, https pages of other
// sites (a payment provider) show in the frame too; they report nothing, and one that
// refuses to be framed gets a notice in the frame's place with a link that opens it in a
// new tab.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagePermissions } from '../../config/shopSettings';
import { colours, pagePermissions } from '../settings';
import { isSiteOrigin } from '../siteOrigin';
import { buildSetting } from './buildSettings';
import { askForHeaders } from './headRequest';
import { addressForLog, log } from './log';
import { SilentFrameLoad } from './silentFrameLoad';
import {
  frameCommand,
  parseConsoleEnvelope,
  parsePageEnvelope,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  type FrameCommand,
  type WebViewHandle,
} from './webView.types';

const framePermissionFeatures: [keyof PagePermissions, string][] = [
  ['camera', 'camera'],
  ['microphone', 'microphone'],
  ['location', 'geolocation'],
];

/**
 * The frame's permission policy: camera, microphone and location, as far as the shop's
 * settings switch them on, for the frame's own origin (the origin of its `src`), and only
 * when that is the site; nothing otherwise.
 */
export function framePermissionPolicy(
  frameUrl: string,
  siteOrigins: readonly string[],
  permissions: PagePermissions = pagePermissions,
): string {
  const site = isSiteOrigin(frameUrl, siteOrigins);
  return framePermissionFeatures
    .map(([permission, feature]) => `${feature} ${site && permissions[permission] ? "'src'" : "'none'"}`)
    .join('; ');
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };
/** Under the notice: out of sight, of the focus order and of assistive technology. */
const coveredFrameStyle: CSSProperties = { ...frameStyle, visibility: 'hidden' };

/**
 * What the shop's pages may do in the frame: what a shop needs (its scripts, its own
 * cookies and storage, forms, downloads, dialogs, windows), not navigate the app's page.
 */
const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-modals allow-popups';

/** How long the check of a document that says nothing waits for its server: past that, it counts as unreachable. */
const answerTimeoutMs = 10000;

/**
 * Where the preview's server tells whether a page of another site lets the app's page
 * show it in a frame (scripts/preview-server.mjs): the browser cannot see it, neither
 * before nor after the frame loads (a refused page loads the browser's error page).
 */
const framingCheckPath = '/_preview/framing';

/** The server's verdict; 'unreachable': the site's server did not answer it (the frame shows the browser's error page). */
type Framing = 'allowed' | 'refused' | 'unreachable' | 'unknown';
const verdicts = new Set<unknown>(['allowed', 'refused', 'unreachable', 'unknown']);

/** The server's answer for `url`; 'unknown' when there is none, with a line saying why. */
async function framingFromServer(url: string): Promise<Framing> {
  try {
    const response = await fetch(`${framingCheckPath}?url=${encodeURIComponent(url)}`, { cache: 'no-store' });
    const framing = ((await response.json()) as { framing?: unknown } | null)?.framing;
    if (verdicts.has(framing)) return framing as Framing;
    log.failure(`Checking whether ${addressForLog(url)} may be framed: an answer without a verdict (${response.status})`);
  } catch (error) {
    log.failure(`Checking whether ${addressForLog(url)} may be framed failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return 'unknown';
}

/** An https page of another site than the app's: what the app page's policy lets into the frame besides the site. */
function isOtherSitePage(url: string | null, siteOrigins: readonly string[]): url is string {
  if (url === null) return false;
  try {
    return new URL(url).protocol === 'https:' && !isSiteOrigin(url, siteOrigins);
  } catch {
    return false;
  }
}

/** The preview's other site (its partner and stand-in sign-in provider), let into the frame by the app page's policy. */
const previewFrameOrigins: readonly string[] = ((value) => (Array.isArray(value) ? value.filter((item) => typeof item === 'string') : []))(buildSetting('previewFrameOrigins'));

/**
 * Whether the app page's policy keeps `url` out of the frame: anything but the site's
 * pages, https pages and `data:` documents (a plain http page of another site).
 */
function isRefusedByPolicy(url: string, siteOrigins: readonly string[]): boolean {
  try {
    return !['https:', 'data:'].includes(new URL(url).protocol) && !isSiteOrigin(url, siteOrigins) && !isSiteOrigin(url, previewFrameOrigins);
  } catch {
    return false;
  }
}

/**
 * Whether the frame's load of `address` reached its server. None did if the browser was
 * offline at any time from the load's start to the answer: the server may answer once
 * the network is back, though the frame holds the browser's error page. A `data:`
 * address is its own document. Pages of other sites the app's page may not ask (its
 * policy): the framing check, which asked for the page, speaks for them.
 */
async function serverAnswers(state: FrameState, address: string, siteOrigins: readonly string[]): Promise<boolean> {
  if (state.offlineDuringLoad) return false;
  if (address.startsWith('data:')) return true;
  let answered: boolean;
  if (isOtherSitePage(address, siteOrigins)) {
    const check = state.framing?.url === address ? state.framing : null;
    answered = (await (check?.answer ?? framingFromServer(address))) !== 'unreachable';
  } else {
    answered = await askForHeaders(address, answerTimeoutMs).then(
      () => true,
      () => false,
    );
  }
  return answered && !state.offlineDuringLoad;
}

/**
 * Whether the frame's first load, of `url` (its address in the page's markup), has ended
 * before the app was there to see it; false where the browser cannot tell.
 */
function firstLoadEnded(url: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const address = new URL(url).href;
  return performance
    .getEntriesByType('resource')
    .some((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe' && entry.name === address);
}

/** The server's verdict on a page of another site: pending until `verdict` is set. */
interface FramingCheck {
  url: string;
  verdict: Framing | null;
  answer: Promise<Framing>;
}

type PageReport = NonNullable<ReturnType<typeof parsePageEnvelope>>;

/** What the frame's pages reported, and what the app knows of the page the frame goes to. */
interface FrameState {
  /** The page shown (as reported, or as the frame was sent to). */
  url: string | null;
  /** The address the app asked for last, until a page of it is shown. */
  requested: string | null;
  /**
   * Where the frame goes next, as the app sent it or the page said it leaves for; kept
   * when the load there failed: what is loaded again.
   */
  leavingTo: string | null;
  /** The history steps since the first page: what "can go back" rests on. */
  depth: number;
  goingBack: boolean;
  reloading: boolean;
  /** Whether the current load has been heard of: the page shown. */
  shown: boolean;
  /**
   * The page said its load left it where it was (a download): shown, though a document
   * that comes after all is looked at as any other.
   */
  stayed: boolean;
  /**
   * The app has sent the frame to another page and its page, if it reports, has not said
   * it leaves: what it reports until then is held, since it may still be the old page's.
   */
  sentAway: boolean;
  held: PageReport[];
  offlineDuringLoad: boolean;
  failed: boolean;
  /**
   * The frame shows a document that reports nothing and takes no command: a page of
   * another site, or a document of the shop that is no web page (an image, a text).
   */
  silent: boolean;
  framing: FramingCheck | null;
  /** The check of a document that says nothing, while the frame's events are listened to. */
  silentLoad: SilentFrameLoad | null;
}

/** Why a page is not shown in the frame, with a notice in its place. */
type Refusal = { url: string; reason: 'framing' | 'insecure' };

/**
 * Notes where the frame goes next; for a page of another site, asks the server whether
 * it lets itself be framed, and once the frame shows it refused, `showRefused` is called.
 */
function leaveFor(state: FrameState, url: string | null, siteOrigins: readonly string[], showRefused: (url: string) => void) {
  state.leavingTo = url;
  if (!isOtherSitePage(url, siteOrigins)) return;
  // A verdict of a server that did not answer is asked again: it may answer now.
  if (state.framing?.url === url && state.framing.verdict !== 'unreachable') return;
  const check: FramingCheck = { url, verdict: null, answer: framingFromServer(url) };
  state.framing = check;
  void check.answer.then((verdict) => {
    check.verdict = verdict;
    if (state.framing === check) showIfRefused(state, showRefused);
  });
}

function showIfRefused(state: FrameState, showRefused: (url: string) => void) {
  const check = state.framing;
  if (state.silent && check?.verdict === 'refused' && check.url === state.url) showRefused(check.url);
}

const noticeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  backgroundColor: '#FFFFFF',
  color: colours.bar,
  font: '16px/1.5 system-ui, sans-serif',
  textAlign: 'center',
};
const noticeLinkStyle: CSSProperties = { color: colours.bar, fontWeight: 700, textDecoration: 'underline', padding: '12px 8px' };

/**
 * Stands in the frame's place for a page that refuses to be shown in a frame (with a link
 * that opens it in a new tab), or that the app does not open: a plain http page of
 * another site, which a phone's web view refuses as well.
 */
function RefusedPageNotice({ refusal: { url, reason } }: { refusal: Refusal }) {
  const host = new URL(url).host || url;
  return (
    <div role="alert" data-testid="refused-page-notice" style={noticeStyle}>
      {reason === 'framing' ? (
        <>
          <p style={{ margin: 0 }}>{host} cannot be shown inside the app.</p>
          <a href={url} target="_blank" rel="noopener noreferrer" style={noticeLinkStyle}>
            Open {host} in a new tab
          </a>
        </>
      ) : (
        <p style={{ margin: 0 }}>{host} is not a secure (https) page: the app does not open it.</p>
      )}
    </div>
  );
}

export const EmbeddedWebView = memo(function EmbeddedWebView({ initialUrl, events, siteOrigins, style }: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);
  const page = useRef<FrameState>({
    url: null,
    requested: initialUrl,
    leavingTo: initialUrl,
    depth: 0,
    goingBack: false,
    reloading: false,
    shown: false,
    stayed: false,
    sentAway: false,
    held: [],
    offlineDuringLoad: false,
    failed: false,
    silent: false,
    framing: null,
    silentLoad: null,
  });
  // The page not shown in the frame, while the frame would show it.
  const [refused, setRefused] = useState<Refusal | null>(null);
  const showRefused = useCallback((url: string) => {
    log.failure(`The frame cannot show ${addressForLog(url)}: the site refuses to be framed; the visitor can open it in a new tab`);
    setRefused({ url, reason: 'framing' });
  }, []);
  // Fixed with the frame's first address, as a frame's `allow` attribute is.
  const allow = framePermissionPolicy(initialUrl, siteOrigins);
  const siteOrigin = useMemo(() => new URL(initialUrl).origin, [initialUrl]);

  const handle = useMemo<WebViewHandle>(() => {
    const command = (name: FrameCommand) => frameRef.current?.contentWindow?.postMessage(frameCommand(name), siteOrigin);
    const startLoad = () => {
      page.current.shown = false;
      page.current.stayed = false;
      page.current.offlineDuringLoad = !navigator.onLine;
      page.current.silentLoad?.cancel();
      setRefused(null);
      eventsRef.current.onLoadStart?.(null);
      eventsRef.current.onProgressChanged(10);
    };
    const send = (frame: HTMLIFrameElement, url: string) => {
      const state = page.current;
      leaveFor(state, url, siteOrigins, showRefused);
      // A page that reports (or may: the app has not heard from it yet) says it leaves.
      state.sentAway = !(state.shown && (state.silent || state.failed));
      state.held = [];
      frame.src = url;
    };
    const loadUrl = (url: string) => {
      const frame = frameRef.current;
      if (!frame) return;
      page.current.requested = url;
      startLoad();
      send(frame, url);
    };
    return {
      loadUrl,
      // A frame has no process of its own to lose: loading the page again is all.
      recreate: loadUrl,
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        const state = page.current;
        state.reloading = true;
        // A document that reports nothing takes no command: it is loaded again from its address.
        const alive = state.shown && !state.failed && !state.silent;
        // The page the visitor was on: the one the frame was going to if it has not come
        // (a section or a link whose load failed), else the one the page last reported.
        const target = (!alive && (state.leavingTo ?? state.requested)) || state.url || initialUrl;
        startLoad();
        if (alive) command('reload');
        else send(frame, target);
      },
      getUrl() {
        return Promise.resolve(page.current.url);
      },
      canGoBack() {
        return Promise.resolve(page.current.depth > 0);
      },
      goBack() {
        page.current.goingBack = true;
        command('back');
      },
      postToPage(message) {
        frameRef.current?.contentWindow?.postMessage(message, siteOrigin);
      },
    };
  }, [siteOrigin, initialUrl, siteOrigins, showRefused]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const state = page.current;
    const silentLoad = new SilentFrameLoad((address) => serverAnswers(state, address, siteOrigins));
    state.silentLoad = silentLoad;
    /**
     * The frame loaded a document that has said nothing: a page of another site or a
     * document of the shop that is no web page is shown as it is; the browser's error page
     * is the app's failed load.
     */
    const checkSilentLoad = () => {
      const address = state.leavingTo ?? state.requested ?? state.url ?? initialUrl;
      if (isRefusedByPolicy(address, siteOrigins)) {
        showRefusedByPolicy(address);
        return;
      }
      // Only the site's pages run the page script: nothing else will report, however long the app waits.
      const reports = isSiteOrigin(address, siteOrigins);
      silentLoad.start(address, (outcome) => {
        if (state.shown) return;
        if (outcome === 'document') {
          onShown(address, true);
          eventsRef.current.onProgressChanged(100);
          eventsRef.current.onLoadStop(address);
          showIfRefused(state, showRefused);
          return;
        }
        // The frame shows the browser's error page.
        log.failure(`The frame's load of ${addressForLog(address)} failed: its server cannot be reached`);
        state.failed = true;
        state.leavingTo = address;
        eventsRef.current.onProgressChanged(100);
        eventsRef.current.onLoadError(address, -1, 'The page could not be loaded');
      }, reports);
    };
    /** A page is shown: one of the site's, as it reported, or a `silent` document. */
    const onShown = (url: string, silent = false) => {
      silentLoad.cancel();
      state.stayed = false;
      if (state.goingBack) state.depth = Math.max(0, state.depth - 1);
      else if (!state.reloading && state.url !== null && url !== state.url) state.depth += 1;
      state.goingBack = false;
      state.reloading = false;
      state.shown = true;
      state.failed = false;
      state.url = url;
      state.requested = null;
      state.leavingTo = null;
      state.silent = silent;
      if (!isOtherSitePage(url, siteOrigins)) {
        state.framing = null;
        setRefused(null);
      }
      eventsRef.current.onUpdateVisitedHistory?.(url, null);
    };
    const onReport = (report: PageReport) => {
      if (state.sentAway && report.event !== 'loading' && report.event !== 'leaving') {
        state.held.push(report);
        return;
      }
      if (report.event === 'loading') {
        // The page the app sent away has said so: what it said before is its own.
        state.sentAway = false;
        state.held = [];
        state.shown = false;
        state.stayed = false;
        state.offlineDuringLoad = !navigator.onLine;
        silentLoad.cancel();
        eventsRef.current.onLoadStart?.(report.url);
        eventsRef.current.onProgressChanged(10);
      } else if (report.event === 'stayed') {
        // The page is still there: its load became a download, or brought nothing to show.
        state.shown = true;
        state.stayed = true;
        state.framing = null;
        eventsRef.current.onProgressChanged(100);
        eventsRef.current.onLoadStop(report.url);
      } else if (report.event === 'leaving') {
        leaveFor(state, report.url, siteOrigins, showRefused);
      } else if (report.event === 'shown') {
        onShown(report.url);
        eventsRef.current.onProgressChanged(50);
      } else {
        if (!state.shown) onShown(report.url);
        eventsRef.current.onProgressChanged(100);
        eventsRef.current.onLoadStop(report.url);
      }
    };
    // Only the page in the frame, of the site's origin, in the exact envelopes.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || !isSiteOrigin(event.origin, siteOrigins)) return;
      const message = parseConsoleEnvelope(event.data);
      if (message) {
        eventsRef.current.onConsoleMessage(message);
        return;
      }
      const report = parsePageEnvelope(event.data);
      if (report) onReport(report);
      else if (typeof event.data === 'string') eventsRef.current.onPageMessage?.(event.data, event.origin);
    };
    const onFrameLoad = () => {
      if (state.sentAway) {
        // The page sent away said nothing as it left (a document that reports nothing):
        // what was held came from the page now loaded.
        state.sentAway = false;
        state.held.splice(0).forEach(onReport);
      }
      if (state.stayed) {
        // A document came after all, after the page had said it stays.
        state.shown = false;
        state.stayed = false;
      }
      if (!state.shown) checkSilentLoad();
    };
    /**
     * The app page's own policy kept the load out of the frame (a plain http page of
     * another site): the browser's page for it stands in the frame. No failure of the
     * shop, and nothing to try again: what a phone's web view refuses, with a notice.
     */
    const showRefusedByPolicy = (address: string) => {
      if (state.shown && state.url === address && state.silent) return;
      log.failure(`The frame cannot show ${addressForLog(address)}: the app opens only its site's pages and https pages of other sites`);
      state.sentAway = false;
      state.held = [];
      onShown(address, true);
      setRefused({ url: address, reason: 'insecure' });
      eventsRef.current.onProgressChanged(100);
      eventsRef.current.onLoadStop(address);
    };
    // The browser names only the origin of what it refused: the address is the one the frame was going to.
    const onPolicyViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return;
      showRefusedByPolicy(state.leavingTo ?? state.requested ?? event.blockedURI);
    };
    const onOffline = () => {
      state.offlineDuringLoad = true;
    };
    window.addEventListener('message', onMessage);
    window.addEventListener('offline', onOffline);
    document.addEventListener('securitypolicyviolation', onPolicyViolation);
    frame.addEventListener('load', onFrameLoad);
    eventsRef.current.onCreated(handle);
    // The frame was in the page's markup and may be there already: ask its page to say so.
    eventsRef.current.onLoadStart?.(null);
    eventsRef.current.onProgressChanged(10);
    frame.contentWindow?.postMessage(frameCommand('announce'), siteOrigin);
    // Loaded before the app ran: unless its page answers, the document says nothing. Still
    // loading (a slow server), it is the frame's load that tells.
    if (firstLoadEnded(initialUrl)) checkSilentLoad();
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('offline', onOffline);
      document.removeEventListener('securitypolicyviolation', onPolicyViolation);
      frame.removeEventListener('load', onFrameLoad);
      silentLoad.cancel();
      state.silentLoad = null;
    };
  }, [handle, siteOrigin, siteOrigins, showRefused, initialUrl]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="Shop"
        allow={allow}
        sandbox={frameSandbox}
        data-testid="site-frame"
        style={refused ? coveredFrameStyle : frameStyle}
      />
      {refused ? <RefusedPageNotice refusal={refused} /> : null}
    </View>
  );
}) satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
