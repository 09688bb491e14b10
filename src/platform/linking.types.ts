// Links between the app and the rest of the system: what both variants (device and
// browser) offer.

export interface LinkingService {
  /** Opens `url` in the app that handles it; fails when none does. */
  openURL(url: string): Promise<unknown>;
  /** The link that started the app, if one did. */
  initialURL(): Promise<string | null>;
  /** Calls `listener` for each link that reaches the app while it runs, until the returned end. */
  onURL(listener: (url: string) => void): () => void;
}
