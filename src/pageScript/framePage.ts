// The script the browser preview's server puts into every page of the shop, first in its
// head, before the page script: only in the app's frame (a tab of its own has no app),
// where the page reports itself to the app's page and stays in the frame.
import { reportLoads } from './frameReports';
import { keepInFrame } from './frameTargets';
import type { FramePageScriptSettings, PageWindow } from './settings';

export function runFramePageScript(settings: FramePageScriptSettings): void {
  if (window.parent === window || window.parent !== window.top) return;
  const post = function (data: string) {
    window.parent.postMessage(String(data), settings.appOrigin);
  };
  (window as unknown as PageWindow).ReactNativeWebView = { postMessage: post };
  reportLoads(settings, post);
  keepInFrame();
}
