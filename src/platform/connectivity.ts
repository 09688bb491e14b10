// The device's connectivity service (one per process), as the kinds the app tells apart.
import NetInfo from '@react-native-community/netinfo';

import { NetworkKind, kindOf, type ConnectivityService, type ConnectivityServiceAccess } from './connectivity.shared';

export { NetworkKind, kindOf, type ConnectivityService };

export function createNetInfoService(): ConnectivityService {
  // The kind the app last learned of, so that a new listener does not take the state
  // NetInfo replays on subscription for a change.
  let latestKnown: NetworkKind | null = null;
  return {
    async currentKind() {
      const kind = kindOf(await NetInfo.fetch());
      if (kind !== null) latestKnown = kind;
      return kind;
    },
    onKindChanged(listener) {
      let lastReported = latestKnown;
      return NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        // NetInfo repeats a state for one change: report a kind only when it differs.
        if (kind === null || kind === lastReported) return;
        lastReported = kind;
        latestKnown = kind;
        listener(kind);
      });
    },
    async refresh() {
      await NetInfo.refresh();
    },
  };
}

let instance: ConnectivityService | null = null;

/** The process-wide connectivity service, created at its first use. */
export const connectivityService = (() => {
  instance ??= createNetInfoService();
  return instance;
}) satisfies ConnectivityServiceAccess;
