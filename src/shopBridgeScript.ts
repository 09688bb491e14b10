// The page side of the shop's bridge (`window.shopApp`): the script the web view runs in
// the shop's pages before their own scripts, next to the page script. It defines the
// bridge only in the web view's main frame and only on one of the site's origins (the
// same list the app checks each call against): frames and other sites get nothing. Each
// call is a message to the app, answered by a message to the page; both are matched by
// the call's number and by a key only the app and this script know, so a frame inside
// the page can neither call as the page nor answer in the app's place. The preview's
// frame has no such key: there the browser tells who posted (the app's page only).
// This file imports nothing: the browser preview's server loads it as it is.

/** The bridge's version: the page reads it as `shopApp.version`; calls carry it. */
export const bridgeVersion = 1;

/** The envelopes of a call and of its answer. */
export const bridgeCallType = 'tarvelo:bridge';
export const bridgeAnswerType = 'tarvelo:bridge-answer';

/** The global the shop's pages use. */
export const bridgeGlobal = 'shopApp';

/** The event the window gets once the bridge is there (for a script that runs before it). */
export const bridgeReadyEvent = 'shopappready';

/**
 * A key for the web view's bridge calls: 128 random bits, drawn once per process.
 * Math.random, not a cryptographic source (Hermes has none without a native library): the
 * key only has to be one that a frame of another site, which cannot watch the app's
 * generator, does not guess.
 */
export function bridgeKey(random: () => number = Math.random): string {
  let key = '';
  for (let i = 0; i < 8; i++) key += Math.floor(random() * 0x10000).toString(16).padStart(4, '0');
  return key;
}

/** This process's key (the device's web view; the preview's frame has none). */
export const processBridgeKey = bridgeKey();

/**
 * The script that hands `message` (an answer) to the page in the web view's main frame,
 * when that page is still on one of the site's origins.
 */
export function bridgeAnswerScript(siteOrigins: readonly string[], message: string): string {
  return `(function () {
  if (${JSON.stringify(siteOrigins)}.indexOf(window.location.origin) < 0) return;
  window.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(message)} }));
})();
true;`;
}

export interface BridgeScriptOptions {
  siteOrigins: readonly string[];
  /**
   * The device's main frame is the top window; in the browser preview, where the web view
   * is itself a frame, the page's own window.
   */
  mainFrame: 'window.top' | 'window';
  /** The device: the key of this web view's calls and answers. */
  key?: string;
  /** The browser preview: the app page's origin, the only one that answers. */
  appOrigin?: string;
}

export function bridgePageScript({ siteOrigins, mainFrame, key = '', appOrigin = '' }: BridgeScriptOptions): string {
  return `(function () {
  var siteOrigins = ${JSON.stringify(siteOrigins)};
  if (window !== ${mainFrame} || siteOrigins.indexOf(window.location.origin) < 0 || window.${bridgeGlobal}) return;
  var key = ${JSON.stringify(key)};
  var app = ${JSON.stringify(appOrigin)};
  // The preview's page only in the app's frame (a tab of its own has no app to ask).
  if (app && (window.parent === window || window.parent !== window.top)) return;
  var pending = {};
  var next = 0;
  var call = function (name, args) {
    return new Promise(function (resolve, reject) {
      var id = ++next;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${bridgeCallType}', version: ${bridgeVersion}, key: key, id: id, call: name, args: args }));
      } catch (e) {
        delete pending[id];
        reject(new Error('${bridgeGlobal}.' + name + ': the app cannot be reached'));
      }
    });
  };
  window.addEventListener('message', function (event) {
    // The device's answers come from no window; the preview's from the app's page only.
    if (app ? event.source !== window.parent || event.origin !== app : event.source !== null) return;
    if (typeof event.data !== 'string') return;
    var answer;
    try { answer = JSON.parse(event.data); } catch (e) { return; }
    if (!answer || answer.type !== '${bridgeAnswerType}' || answer.key !== key || !pending.hasOwnProperty(answer.id)) return;
    var waiting = pending[answer.id];
    delete pending[answer.id];
    if (answer.ok === true) waiting.resolve(answer.value);
    else waiting.reject(new Error(typeof answer.error === 'string' ? answer.error : '${bridgeGlobal}: the call failed'));
  });
  var list = function (values) { return Array.prototype.slice.call(values); };
  var bridge = Object.freeze({
    version: ${bridgeVersion},
    notifications: Object.freeze({
      permission: function () { return call('notifications.permission', list(arguments)); },
      request: function () { return call('notifications.request', list(arguments)); },
      token: function () { return call('notifications.token', list(arguments)); }
    }),
    topics: Object.freeze({
      subscribe: function () { return call('topics.subscribe', list(arguments)); },
      unsubscribe: function () { return call('topics.unsubscribe', list(arguments)); }
    }),
    share: function () { return call('share', list(arguments)); },
    app: Object.freeze({
      info: function () { return call('app.info', list(arguments)); }
    })
  });
  Object.defineProperty(window, '${bridgeGlobal}', { value: bridge, writable: false, configurable: false, enumerable: false });
  // A web view without the Web Share API (Android's) shares through the app.
  var navigator = window.navigator;
  if (navigator && typeof navigator.share !== 'function') {
    try {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: function (data) {
          var content = data || {};
          var given = {};
          try {
            ['title', 'text', 'url'].forEach(function (name) {
              if (content[name] !== undefined) given[name] = name === 'url' ? new URL(String(content[name]), window.location.href).href : content[name];
            });
          } catch (e) {
            return Promise.reject(new TypeError('navigator.share: the url is not an address'));
          }
          return bridge.share(given).then(function (outcome) {
            if (outcome === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
          });
        }
      });
    } catch (e) {}
  }
  try { window.dispatchEvent(new Event('${bridgeReadyEvent}')); } catch (e) {}
})();
true;`;
}
