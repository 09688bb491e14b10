// The browser preview has no push messaging: the shop's pages hear what a phone whose
// visitor did not allow notifications would tell them, and the log says so once.
import { log } from './log';
import type { PushAccessService } from './pushAccess.types';

export type { NotificationPermission, PushAccessService } from './pushAccess.types';

let told = false;

function tellOnce(): void {
  if (told) return;
  told = true;
  log.failure('The browser preview has no push messaging: the page hears what a phone without notification permission answers');
}

export const pushAccess = {
  async permission() {
    tellOnce();
    return 'denied';
  },
  async request() {
    tellOnce();
    return 'denied';
  },
  async token() {
    tellOnce();
    return null;
  },
  async subscribe() {
    tellOnce();
    throw new Error('there is no push messaging in the browser preview');
  },
  async unsubscribe() {
    tellOnce();
    throw new Error('there is no push messaging in the browser preview');
  },
} satisfies PushAccessService;
