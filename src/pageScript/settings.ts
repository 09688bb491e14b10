// What the app hands the page scripts when it injects them: JSON values, read at run time.

export interface PageScriptSettings {
  /** The origins whose pages may use the location (the site's, or none). */
  locationOrigins: readonly string[];
  /** The web view's main frame: the top window on a device, the page's own in the preview. */
  mainFrame: 'window.top' | 'window';
  consoleEnvelopeType: string;
}

export interface FramePageScriptSettings {
  /** The app page's origin: the only one the frame's page posts to and takes commands from. */
  appOrigin: string;
  pageEnvelopeType: string;
  commandEnvelopeType: string;
  paintedMessage: string;
}

/** What the pages see of the web view, and of the browser beyond what old web views have. */
export interface PageWindow {
  __tarveloConsoleForwarding?: boolean;
  ReactNativeWebView: { postMessage(data: string): void };
  navigation?: { addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void };
}

export interface NavigateEvent {
  destination?: { sameDocument: boolean; url: string };
}

export type Post = (data: string) => void;

export interface BridgeScriptSettings {
  siteOrigins: readonly string[];
  mainFrame: 'window.top' | 'window';
  /** The device: the key of this web view's calls and answers. */
  key: string;
  /** The browser preview: the app page's origin, the only one that answers. */
  appOrigin: string;
  version: number;
  callType: string;
  answerType: string;
  /** The global the shop's pages use, and the event the window gets once it is there. */
  global: string;
  readyEvent: string;
}
