// The device's connectivity service (one per process), as the kinds the app tells apart.
import { NetworkKind, kindOf, type ConnectivityService, type ConnectivityServiceAccess } from './connectivity.types';

export { NetworkKind, kindOf, type ConnectivityService };

type NetInfoModule = typeof import('@react-native-community/netinfo').default;

/**
 * NetInfo, loaded at its first use: the first frame does not need it (the monitor starts
 * once the screen is shown).
 */
function netInfo(): NetInfoModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-community/netinfo') as NetInfoModule & { default?: NetInfoModule };
  // Its default export, or the module itself where it is plain CommonJS.
  return loaded.default ?? loaded;
}

export function createNetInfoService(): ConnectivityService {
  // The kind the app last learned of, so that a new listener does not take the state
  // NetInfo replays on subscription for a change.
  let latestKnown: NetworkKind | null = null;
  return {
    async currentKind() {
      const kind = kindOf(await netInfo().fetch());
      if (kind !== null) latestKnown = kind;
      return kind;
    },
    onKindChanged(listener) {
      let lastReported = latestKnown;
      return netInfo().addEventListener((state) => {
        const kind = kindOf(state);
        // NetInfo repeats a state for one change: report a kind only when it differs.
        if (kind === null || kind === lastReported) return;
        lastReported = kind;
        latestKnown = kind;
        listener(kind);
      });
    },
    async refresh() {
      await netInfo().refresh();
    },
  };
}

let instance: ConnectivityService | null = null;

/** The process-wide connectivity service, created at its first use. */
export const connectivityService = (() => {
  instance ??= createNetInfoService();
  return instance;
}) satisfies ConnectivityServiceAccess;
