// The authentication session on the device: expo-web-browser's openAuthSessionAsync,
// loaded at the first sign-in (nothing of it is needed to show the shop).
import type { AuthSessionEnd, AuthSessionService } from './authSession.types';

export type { AuthSessionEnd, AuthSessionService } from './authSession.types';

export const authSession = {
  async open(url: string, callback: string): Promise<AuthSessionEnd> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openAuthSessionAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
    // Cookies of the session stay the system browser's: the shop's own come with the callback.
    const result = await openAuthSessionAsync(url, callback, { preferEphemeralSession: false });
    return result.type === 'success' && typeof result.url === 'string' ? { outcome: 'callback', url: result.url } : { outcome: 'cancelled' };
  },
} satisfies AuthSessionService;
