// TypeScript declarations of `window.shopApp`, the app's bridge for the shop's own pages
// (see docs/shop-features.md). Copy this file into the shop's site. In a browser, and in
// the app on pages of other sites or in frames, `window.shopApp` is undefined.

/** As the browser's Notification.permission names it: "default" is not asked yet. */
type ShopAppNotificationPermission = 'granted' | 'denied' | 'default';

/** "copied": the browser preview put the link on the clipboard instead of a share sheet. */
type ShopAppShareOutcome = 'shared' | 'dismissed' | 'copied';

interface ShopAppInfo {
  /** "android", "ios", or "web" in the browser preview. */
  platform: 'android' | 'ios' | 'web';
  /** The app's version ("1.0.0"). */
  appVersion: string;
  /** The language the app speaks to the visitor ("de", "pt-BR"). */
  language: string;
  /** The bridge's version (the same as shopApp.version). */
  bridgeVersion: number;
}

/**
 * Every call returns a promise; a bad call (a wrong argument, a refused topic, a service
 * that fails) rejects it with an Error whose message says why ("shopApp.topics.subscribe: …").
 */
interface ShopApp {
  /** The bridge's version: 1. */
  readonly version: number;
  readonly notifications: {
    /** Whether the app may notify this visitor. */
    permission(): Promise<ShopAppNotificationPermission>;
    /** Asks the visitor (where the system still asks); resolves with the answer. */
    request(): Promise<ShopAppNotificationPermission>;
    /** The Firebase registration token of this install, to store with the customer; null while notifications are not allowed. */
    token(): Promise<string | null>;
  };
  readonly topics: {
    /**
     * Subscribes this install to a topic of the shop's own: 1 to 900 of a-z, A-Z, 0-9 and
     * - _ . ~ %; "News" is the app's own. Rejects while notifications are not allowed.
     */
    subscribe(name: string): Promise<null>;
    unsubscribe(name: string): Promise<null>;
  };
  /** The system's share sheet; a text or an absolute http(s) url (or both) is needed. */
  share(content: { title?: string; text?: string; url?: string }): Promise<ShopAppShareOutcome>;
  readonly app: {
    info(): Promise<ShopAppInfo>;
  };
}

interface Window {
  readonly shopApp?: ShopApp;
}

interface WindowEventMap {
  /** Fired once `window.shopApp` is there (it is there before the page's own scripts run; this is for a script that cannot tell). */
  shopappready: Event;
}
