// The hook-up of a screen (or an overlay) to the system's back requests.
import { useEffect } from 'react';

import { backButton } from './platform/backButton';
import { reportFailure } from './platform/log';

/**
 * Hands back requests to `handleBack` while the calling component is shown (and `active`:
 * a cover that is fading out no longer takes them). The newest
 * subscriber answers first, so an overlay shown above the home screen takes them while it
 * is there. The request never leaves the app by itself: whatever `handleBack` decides
 * happens through its own actions.
 */
export function useBackHandler(handleBack: () => Promise<boolean>, active = true): void {
  useEffect(() => {
    if (!active) return;
    const subscription = backButton.onBackRequest(() => {
      handleBack().catch(reportFailure('A back request'));
      return true;
    });
    return () => subscription.remove();
  }, [handleBack, active]);
}
