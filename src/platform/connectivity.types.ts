// What both connectivity services (device and browser) share: the kinds the app tells
// apart and the service's shape.
import type { NetInfoState } from '@react-native-community/netinfo';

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

/** The process-wide connectivity service, created at its first use. */
export type ConnectivityServiceAccess = () => ConnectivityService;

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
