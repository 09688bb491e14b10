// The browser preview has no system session: a provider's page shows in the frame, as a
// browser shows it, and never reaches here.
import type { AuthSessionService } from './authSession.types';

export type { AuthSessionEnd, AuthSessionService } from './authSession.types';

export const authSession = {
  async open() {
    throw new Error('the browser preview has no authentication session');
  },
} satisfies AuthSessionService;
