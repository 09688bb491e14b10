// The system's share sheet: what both variants (device and browser) offer.

/** What a page shares: a link, a text, or both, with a title for the sheet. */
export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** "shared": handed to the sheet and not dismissed; "copied": the browser put it on the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareService {
  share(content: SharedContent): Promise<ShareOutcome>;
}
