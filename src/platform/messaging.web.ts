// Push messaging does not exist in the browser preview: the backend never starts, and the
// app says so once at start-up and runs without push.
import type { MessagingBackend, MessagingClient } from './messaging.shared';

export type { MessagingBackend, MessagingClient, PermissionFlags, PushMessage } from './messaging.shared';

export const messagingBackend = {
  async initialise() {
    throw new Error('there is no push messaging in the browser preview');
  },

  setBackgroundMessageHandler() {
    // never called: the backend does not start
  },

  instance(): MessagingClient {
    throw new Error('there is no push messaging in the browser preview');
  },
} satisfies MessagingBackend;
