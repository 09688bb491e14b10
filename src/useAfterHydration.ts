// Words that the browser's page was served with in one language and that the app, once it
// runs there, shows in another. The page is pre-rendered before any browser's languages
// are known, and React hydrates it without changing what differs in an attribute (the
// bar's labels are attributes): so the first render in the browser gives the served value,
// which keeps the markup as it is, and React renders the app's own value right after.
import { useSyncExternalStore } from 'react';

const neverChanges = () => () => {};

/**
 * `served` while React hydrates the pre-rendered page (and while it pre-renders it),
 * `current` from then on; on a phone, where nothing is pre-rendered, always `current`.
 */
export function useAfterHydration<T>(served: T, current: T): T {
  return useSyncExternalStore(
    neverChanges,
    () => current,
    () => served,
  );
}
