// Whether the browser preview is in front of the visitor: its page is visible.
import type { AppActivityService } from './appActivity.types';

export type { AppActivityService } from './appActivity.types';

export const appActivity = {
  isActive() {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  },
  onActive(listener: () => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppActivityService;
