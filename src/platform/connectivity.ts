// The device's connectivity service (one per process), as the kinds the app tells apart.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export enum NetworkKind {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

export interface ConnectivityService {
  /** The current kind, or null while the service has not decided yet. */
  currentKind(): Promise<NetworkKind | null>;
  /** Calls `listener` once per change of kind; states the service has not decided are skipped. */
  onKindChanged(listener: (kind: NetworkKind) => void): () => void;
  /** Asks the service to look at the network again; a change arrives through onKindChanged. */
  refresh(): Promise<void>;
}

/** NetInfo's state as a kind: no network, cellular, or any other connected type. */
export function kindOf(state: Pick<NetInfoState, 'type'>): NetworkKind | null {
  switch (state.type) {
    case 'unknown':
      return null;
    case 'none':
      return NetworkKind.none;
    case 'cellular':
      return NetworkKind.mobile;
    default:
      return NetworkKind.wifi;
  }
}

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
export function connectivityService(): ConnectivityService {
  instance ??= createNetInfoService();
  return instance;
}
