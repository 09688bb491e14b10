// Links in the browser preview: another app's link opens as the browser opens it; the
// preview's own address may carry a link it was "opened with" (?url=…), standing for a
// link that starts the app on a phone.
import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

export const linking = {
  async openURL(url: string) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened ?? true;
  },
  async initialURL() {
    return new URLSearchParams(window.location.search).get('url');
  },
  onURL() {
    // The preview's address does not change while it runs.
    return () => undefined;
  },
} satisfies LinkingService;
