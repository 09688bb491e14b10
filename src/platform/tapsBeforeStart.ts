// Taps on the bottom bar before the app's script runs, in the browser preview. The
// preview's page is painted before its script loads (scripts/preview-server.mjs), so the
// bar is there, as plain markup, before anything of the app can answer a tap. A small
// script in the page (tapRecorderScript) keeps those taps — and has the app's script
// start at once — and the app, once it has taken the page over, plays them back on the
// same elements (playBackTapsBeforeStart): each tap then acts as if it came just now.
// Nothing of this exists on a device, whose screen has no markup before the app.

/** Where the page's recorder is found, on `window`. */
const recorderName = 'tapsBeforeTheAppStarted';

/** What the recorder leaves on `window` for the app. */
interface TapRecorder {
  /** Stops recording (the app answers the taps from now on) and hands over what was kept. */
  stop(): unknown[];
}

/**
 * The recorder, as the source of a function expression that the page calls with what to
 * do at the first tap (start the app's script). It keeps every tap — a click, or Enter or
 * Space on a focused item — on a navigation item (`role="tab"`), and keeps it from the
 * page's other listeners, so that the item acts once, when it is played back.
 */
export const tapRecorderScript = `function (onTap) {
  var taps = [];
  var keep = function (event) {
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    var tab = event.target && event.target.closest ? event.target.closest('[role="tab"]') : null;
    if (!tab) return;
    event.preventDefault();
    event.stopPropagation();
    taps.push(tab);
    onTap();
  };
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);
  window[${JSON.stringify(recorderName)}] = {
    stop: function () {
      document.removeEventListener('click', keep, true);
      document.removeEventListener('keydown', keep, true);
      return taps.splice(0);
    },
  };
}`;

function isTapRecorder(value: unknown): value is TapRecorder {
  return typeof value === 'object' && value !== null && typeof (value as TapRecorder).stop === 'function';
}

/**
 * Stops the page's recorder and plays its taps back, in order, on the items that were
 * tapped (a click each, which the app's bar now answers). Once; nothing where the page has
 * no recorder (a device, a page built without it).
 */
export function playBackTapsBeforeStart(page: object = globalThis): void {
  const recorder: unknown = Reflect.get(page, recorderName);
  if (!isTapRecorder(recorder)) return;
  Reflect.deleteProperty(page, recorderName);
  for (const tab of recorder.stop()) {
    const item = tab as { isConnected?: boolean; click?: () => void } | null;
    if (item?.isConnected && typeof item.click === 'function') item.click();
  }
}
