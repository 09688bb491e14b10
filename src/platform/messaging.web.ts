// Push messaging does not exist in the browser preview: the backend never starts, and the
// app says so once at start-up and runs without push.
import type { MessagingBackend, MessagingClient } from './messaging.types';

export type { MessagingBackend, MessagingClient, PermissionFlags, PushMessage } from './messaging.types';

export const messagingBackend = {
  // Tried (and found missing) at start-up, so that the line saying so comes first.
  startsAfterFirstScreen: false,

  async initialise() {
    throw new Error('there is no push messaging in the browser preview');
  },

  setBackgroundMessageHandler() {
    // nothing arrives: there is no backend
  },

  instance(): MessagingClient {
    throw new Error('there is no push messaging in the browser preview');
  },
} satisfies MessagingBackend;
