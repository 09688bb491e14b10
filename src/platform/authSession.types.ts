// The system's authentication session (iOS's ASWebAuthenticationSession, Android's Custom
// Tabs): what both variants (device and browser) offer.

/** How a session ended: at the callback (its address), or without it. */
export type AuthSessionEnd = { outcome: 'callback'; url: string } | { outcome: 'cancelled' };

export interface AuthSessionService {
  /**
   * Shows `url` in the system's session; it ends when the provider sends the visitor to an
   * address starting with `callback`, or when the visitor closes it. Fails when the
   * system cannot open one.
   */
  open(url: string, callback: string): Promise<AuthSessionEnd>;
}
