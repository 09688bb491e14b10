// The page side of the shop's bridge: defined only in the web view's main frame and only
// on one of the site's origins. Each call is a message to the app, answered by a message
// to the page; both are matched by the call's number and by a key only the app and this
// script know. The preview's frame has no such key: there the browser tells who posted.
import type { BridgeScriptSettings } from './settings';
import { shareThroughApp } from './webShare';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function runBridgeScript(settings: BridgeScriptSettings): void {
  const page = window as unknown as Record<string, unknown> & { ReactNativeWebView: { postMessage(data: string): void } };
  const mainFrame = settings.mainFrame === 'window' ? window : window.top;
  if (window !== mainFrame || settings.siteOrigins.indexOf(window.location.origin) < 0 || page[settings.global]) return;
  const key = settings.key;
  const app = settings.appOrigin;
  // The preview's page only in the app's frame (a tab of its own has no app to ask).
  if (app && (window.parent === window || window.parent !== window.top)) return;
  const pending: Record<number, Waiting> = {};
  let next = 0;
  const call = function (name: string, args: unknown[]) {
    return new Promise(function (resolve, reject) {
      const id = ++next;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        page.ReactNativeWebView.postMessage(
          JSON.stringify({ type: settings.callType, version: settings.version, key: key, id: id, call: name, args: args }),
        );
      } catch {
        delete pending[id];
        reject(new Error(settings.global + '.' + name + ': the app cannot be reached'));
      }
    });
  };
  window.addEventListener('message', function (event) {
    // The device's answers come from no window; the preview's from the app's page only.
    if (app ? event.source !== window.parent || event.origin !== app : event.source !== null) return;
    if (typeof event.data !== 'string') return;
    let answer;
    try {
      answer = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!answer || answer.type !== settings.answerType || answer.key !== key || !pending.hasOwnProperty(answer.id)) return;
    const waiting = pending[answer.id];
    delete pending[answer.id];
    if (answer.ok === true) waiting.resolve(answer.value);
    else waiting.reject(new Error(typeof answer.error === 'string' ? answer.error : settings.global + ': the call failed'));
  });
  const list = function (values: IArguments): unknown[] {
    return Array.prototype.slice.call(values);
  };
  const bridge = Object.freeze({
    version: settings.version,
    notifications: Object.freeze({
      permission: function () {
        return call('notifications.permission', list(arguments));
      },
      request: function () {
        return call('notifications.request', list(arguments));
      },
      token: function () {
        return call('notifications.token', list(arguments));
      },
    }),
    topics: Object.freeze({
      subscribe: function () {
        return call('topics.subscribe', list(arguments));
      },
      unsubscribe: function () {
        return call('topics.unsubscribe', list(arguments));
      },
    }),
    share: function () {
      return call('share', list(arguments));
    },
    app: Object.freeze({
      info: function () {
        return call('app.info', list(arguments));
      },
    }),
  });
  Object.defineProperty(window, settings.global, { value: bridge, writable: false, configurable: false, enumerable: false });
  shareThroughApp(bridge.share);
  try {
    window.dispatchEvent(new Event(settings.readyEvent));
  } catch {}
}
