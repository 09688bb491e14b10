// Whether the app is in front of the visitor: what both variants (device and browser) offer.

export interface AppActivityService {
  /** True while the app is in the foreground (the browser: while its page is visible). */
  isActive(): boolean;
  /** Calls `listener` each time the app comes to the foreground; returns the end of it. */
  onActive(listener: () => void): () => void;
}
