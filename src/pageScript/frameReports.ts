// What a device's web view reports by itself, told by the page in the browser preview's
// frame: a load starting, the page shown, the page loaded, the address it leaves for, or
// that it stays after all; and its first picture. The app's commands are taken here too.
import type { FramePageScriptSettings, PageWindow, Post } from './settings';

// A load that becomes a download, or answers with no content, leaves the page where it
// is, and nothing tells it so (no event, no navigation API signal). Once the load is
// slower than a page of the shop ever is, the page asks the destination's server for its
// headers (a form's too: its answer may differ, but the server has answered): when it has
// answered, or not within the time limit, and the page is still here a moment later, the
// load has ended without it. The preview serves the shop from this machine: its pages
// start to arrive within milliseconds, its deliberately slow one within 1.5 s. Asking
// sooner would send the shop a request on every slow page; asking later keeps a
// download's progress going longer.
const asksAfterMs = 2000;
const staysAfterMs = 500;
const answerLimitMs = 10000;

export function reportLoads(settings: FramePageScriptSettings, post: Post): void {
  const page = window as unknown as PageWindow;
  let shown = false;
  // Once the page has said it is leaving, it says nothing of itself (a late load event, an
  // answer to the app) until it turns out to stay: the app waits for the next page.
  let departed = false;
  const report = function (event: string, url?: string) {
    if (departed && event !== 'loading' && event !== 'leaving') return;
    post(JSON.stringify({ type: settings.pageEnvelopeType, event: event, url: url || window.location.href }));
  };
  // Where the page goes next: named by the Navigation API, told once the page unloads (a
  // navigation the page takes over itself never unloads it).
  let destination: string | null = null;
  if (page.navigation && typeof page.navigation.addEventListener === 'function') {
    page.navigation.addEventListener('navigate', function (event) {
      destination = event.destination && !event.destination.sameDocument ? String(event.destination.url) : null;
    });
  }
  let stayCheck = 0;
  const stay = function () {
    stayCheck++;
    departed = false;
    report('stayed');
  };
  const leaving = function (address: string) {
    const check = ++stayCheck;
    const still = function () {
      return check === stayCheck;
    };
    setTimeout(function () {
      if (!still() || typeof window.fetch !== 'function') return;
      const controller = typeof AbortController === 'function' ? new AbortController() : null;
      const limit = setTimeout(function () {
        if (controller) controller.abort();
      }, answerLimitMs);
      const stayIfStill = function () {
        clearTimeout(limit);
        setTimeout(function () {
          if (still()) stay();
        }, staysAfterMs);
      };
      window
        .fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller ? controller.signal : undefined })
        .then(stayIfStill, function (error: unknown) {
          if (error && (error as Error).name === 'AbortError') stayIfStill();
        });
    }, asksAfterMs);
  };
  reportPainted(settings.paintedMessage, post);
  window.addEventListener('pagehide', function () {
    stayCheck++;
  });
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) departed = false;
  });
  document.addEventListener('DOMContentLoaded', function () {
    shown = true;
    report('shown');
  });
  window.addEventListener('load', function () {
    report('loaded');
  });
  window.addEventListener('beforeunload', function () {
    report('loading');
    departed = true;
    if (destination) report('leaving', destination);
    if (destination) leaving(destination);
    else stayCheck++;
    destination = null;
  });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== settings.appOrigin || typeof event.data !== 'string') return;
    let command;
    try {
      command = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!command || command.type !== settings.commandEnvelopeType || Object.keys(command).length !== 2) return;
    if (command.command === 'back') window.history.back();
    else if (command.command === 'reload') window.location.reload();
    else if (command.command === 'announce' && shown) {
      report('shown');
      if (document.readyState === 'complete') report('loaded');
    }
  });
}

// Painted: the first picture of the page (its paint timing), or its load where the browser
// does not time paints.
function reportPainted(message: string, post: Post): void {
  let painted = false;
  const told = function () {
    if (painted) return;
    painted = true;
    post(message);
  };
  const Observer = window.PerformanceObserver;
  if (typeof Observer === 'function' && Observer.supportedEntryTypes && Observer.supportedEntryTypes.indexOf('paint') >= 0) {
    new Observer(function (list, observer) {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      told();
    }).observe({ type: 'paint', buffered: true });
  } else {
    window.addEventListener('load', told);
  }
}
