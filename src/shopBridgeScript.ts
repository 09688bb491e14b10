// The page side of the shop's bridge (`window.shopApp`): the script the web view runs in
// the shop's pages before their own scripts, next to the page script. It defines the
// bridge only in the web view's main frame and only on one of the site's origins (the
// same list the app checks each call against): frames and other sites get nothing. Each
// call is a message to the app, answered by a message to the page; both are matched by
// the call's number and by a key only the app and this script know, so a frame inside
// the page can neither call as the page nor answer in the app's place. The preview's
// frame has no such key: there the browser tells who posted (the app's page only). The
// script itself is src/pageScript/bridge.ts. The browser preview's server loads this file
// as it is: it imports no TypeScript module but types.
import { bridgeScriptFunction } from './pageScript/generated.js';
import type { BridgeScriptSettings } from './pageScript/settings';

/** The bridge's version: the page reads it as `shopApp.version`; calls carry it. */
export const bridgeVersion = 1;

/** The envelopes of a call and of its answer. */
export const bridgeCallType = 'tarvelo:bridge';
export const bridgeAnswerType = 'tarvelo:bridge-answer';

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
  const settings: BridgeScriptSettings = {
    siteOrigins,
    mainFrame,
    key,
    appOrigin,
    version: bridgeVersion,
    callType: bridgeCallType,
    answerType: bridgeAnswerType,
    global: bridgeGlobal,
    readyEvent: bridgeReadyEvent,
  };
  return `${bridgeScriptFunction}(${JSON.stringify(settings)});\ntrue;`;
}
