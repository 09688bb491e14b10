// Push messaging does not exist in the browser preview: the backend never starts, and the
// app says so once at start-up and runs without push.
import type { MessagingClient, PermissionFlags, PushMessage } from './messaging';

export type { MessagingClient, PermissionFlags, PushMessage };

export const messagingBackend = {
  async initialise(): Promise<void> {
    throw new Error('there is no push messaging in the browser preview');
  },

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // never called: the backend does not start
  },

  instance(): MessagingClient {
    throw new Error('there is no push messaging in the browser preview');
  },
};
