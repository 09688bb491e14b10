// The process's connectivity monitor: for every network kind the device reports, it
// probes the site's host and publishes a ConnectionStatus.
import { connectivityService, NetworkKind, type ConnectivityService } from './platform/connectivity';
import { hostResolver, SocketError } from './platform/hostResolver';
import { log, reportFailure } from './platform/log';
import { probeHost } from './settings';

export { NetworkKind };

/** One entry: the kind reported, and whether the site's host could be resolved then. */
export type ConnectionStatus = { readonly [kind in NetworkKind]?: boolean };

export function connectionStatus(kind: NetworkKind, reachable: boolean): ConnectionStatus {
  return { [kind]: reachable };
}

/** The kind of a status (the key of its one entry). */
export function statusKind(status: ConnectionStatus): NetworkKind {
  return Object.keys(status)[0] as NetworkKind;
}

/** A kind as log lines write it: "NetworkKind.none". */
export function networkKindText(kind: NetworkKind): string {
  return `NetworkKind.${kind}`;
}

export interface Subscription {
  cancel(): void;
}

export interface StatusStream {
  listen(onData: (status: ConnectionStatus) => void): Subscription;
}

/**
 * A broadcast channel with asynchronous delivery: a value reaches every listener that was
 * subscribed when it was published, after the publishing step has finished, in publishing
 * order. A value published while nobody listens is dropped.
 */
export class BroadcastChannel<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  add(value: T): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) listener(value);
    });
  }

  stream(): { listen(onData: (value: T) => void): Subscription } {
    return {
      listen: (onData) => {
        // Each subscription is its own entry, even for the same function.
        const listener = (value: T) => onData(value);
        this._listeners.add(listener);
        return { cancel: () => void this._listeners.delete(listener) };
      },
    };
  }
}

export class MyConnectivity {
  private static _instance: MyConnectivity | null = null;

  /** The one monitor of the process, created at the first access. */
  static get instance(): MyConnectivity {
    MyConnectivity._instance ??= new MyConnectivity();
    return MyConnectivity._instance;
  }

  readonly connectivityService: ConnectivityService = connectivityService();
  readonly statusChannel = new BroadcastChannel<ConnectionStatus>();

  /**
   * Settles once every probe started so far has published (or failed). Each probe waits
   * for its predecessor before publishing, so statuses come out in the order of the
   * reports, whatever order the lookups finish in.
   */
  private _published: Promise<void> = Promise.resolve();

  /** A new view of the statuses; any number of listeners. */
  get myStream(): StatusStream {
    return this.statusChannel.stream();
  }

  /** Probes the current kind, then every change of kind. Each call adds one subscription. */
  async initialise(): Promise<void> {
    const kind = await this.connectivityService.currentKind();
    // An undecided state is no kind: its first decided state arrives as a change.
    if (kind !== null) this._startCheck(kind);
    this.connectivityService.onKindChanged((changed) => {
      log.stdout(`QQASZ${networkKindText(changed)}`);
      this._startCheck(changed);
    });
  }

  /** Asks the connectivity service to look again; a different kind arrives as a change. */
  async recheck(): Promise<void> {
    await this.connectivityService.refresh();
  }

  private _startCheck(kind: NetworkKind): void {
    this._checkStatus(kind).catch(reportFailure(`Connectivity probe for ${networkKindText(kind)}`));
  }

  async _checkStatus(kind: NetworkKind): Promise<void> {
    const predecessor = this._published;
    let done!: () => void;
    this._published = new Promise<void>((resolve) => {
      done = resolve;
    });
    try {
      let reachable = false;
      try {
        const addresses = await hostResolver.lookupHost(probeHost);
        reachable = addresses.length > 0 && addresses[0].rawAddress.length > 0;
      } catch (error) {
        if (!(error instanceof SocketError)) throw error;
      }
      await predecessor;
      this.statusChannel.add(connectionStatus(kind, reachable));
    } finally {
      // A failed probe publishes nothing but still keeps its place in the order.
      void predecessor.then(done);
    }
  }
}
