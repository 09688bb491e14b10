// A browser has no back button of the app's own (its back goes through the page's
// history), and a page cannot close its tab: nothing to subscribe to, nothing to close.
import type { BackButtonService } from './backButton.types';

export type { BackButtonService, BackRequestSubscription } from './backButton.types';

export const backButton = {
  onBackRequest(_handler) {
    return { remove() {} };
  },
  exitApp() {},
} satisfies BackButtonService;
