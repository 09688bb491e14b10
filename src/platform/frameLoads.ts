// The loads of the browser preview's frame as the app tells them from what it hears: the
// page's reports, the frame's load events, the app page's policy refusing a load, the
// browser going offline. A page that said it is leaving says nothing more of itself until
// it stays; what a page the app sent away itself reports before it says it leaves is held
// (the old page's answers are dropped when it does, a silent page's successor's are played
// back at the frame's load event). A load whose document says nothing is checked
// (silentFrameLoad.ts, silentLoadServer.ts): a document that is no web page is shown as it is, the browser's
// error page is the app's failed load.
import { isSiteOrigin } from '../siteOrigin';
import { isOtherSitePage, isRefusedByPolicy } from './framePolicy';
import type { FrameState, PageReport } from './frameState';
import { leaveFor, showIfRefused } from './framingCheck';
import { addressForLog, log } from './log';
import type { Refusal } from './refusedPageNotice';
import type { WebViewEvents } from './webView.types';

/** What the tracking works on and with: the frame's state, and where what it finds goes. */
export interface FrameLoadContext {
  state: FrameState;
  initialUrl: string;
  siteOrigins: readonly string[];
  /** The web view's events, as the screen hands them now. */
  events: () => WebViewEvents;
  showRefusal: (refusal: Refusal | null) => void;
  /** A page of another site turned out to refuse to be framed. */
  showRefused: (url: string) => void;
}

/**
 * Whether the frame's first load, of `url` (its address in the page's markup), has ended
 * before the app was there to see it; false where the browser cannot tell.
 */
export function firstLoadEnded(url: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const address = new URL(url).href;
  return performance
    .getEntriesByType('resource')
    .some((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe' && entry.name === address);
}

/** The handlers of what the frame tells, for the frame's listeners; the state's `silentLoad` must be set. */
export function trackFrameLoads({ state, initialUrl, siteOrigins, events, showRefusal, showRefused }: FrameLoadContext) {
  /** A page is shown: one of the site's, as it reported, or a `silent` document. */
  const onShown = (url: string, silent = false) => {
    state.silentLoad?.cancel();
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
      showRefusal(null);
    }
    events().onUpdateVisitedHistory?.(url, null);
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
    showRefusal({ url: address, reason: 'insecure' });
    events().onProgressChanged(100);
    events().onLoadStop(address);
  };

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
    state.silentLoad?.start(
      address,
      (outcome) => {
        if (state.shown) return;
        if (outcome === 'document') {
          onShown(address, true);
          events().onProgressChanged(100);
          events().onLoadStop(address);
          showIfRefused(state, showRefused);
          return;
        }
        // The frame shows the browser's error page.
        log.failure(`The frame's load of ${addressForLog(address)} failed: its server cannot be reached`);
        state.failed = true;
        state.leavingTo = address;
        events().onProgressChanged(100);
        events().onLoadError(address, -1, 'The page could not be loaded');
      },
      reports,
    );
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
      state.silentLoad?.cancel();
      events().onLoadStart?.(report.url);
      events().onProgressChanged(10);
    } else if (report.event === 'stayed') {
      // The page is still there: its load became a download, or brought nothing to show.
      state.shown = true;
      state.stayed = true;
      state.framing = null;
      events().onProgressChanged(100);
      events().onLoadStop(report.url);
    } else if (report.event === 'leaving') {
      leaveFor(state, report.url, siteOrigins, showRefused);
    } else if (report.event === 'shown') {
      onShown(report.url);
      events().onProgressChanged(50);
    } else {
      if (!state.shown) onShown(report.url);
      events().onProgressChanged(100);
      events().onLoadStop(report.url);
    }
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

  // The browser names only the origin of what it refused: the address is the one the frame was going to.
  const onPolicyViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return;
    showRefusedByPolicy(state.leavingTo ?? state.requested ?? event.blockedURI);
  };

  const onOffline = () => {
    state.offlineDuringLoad = true;
  };

  return { onReport, onFrameLoad, onPolicyViolation, onOffline, checkSilentLoad };
}
