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

/**
 * How long the probe waits for the host lookup. A lookup that takes longer counts as not
 * reachable, so that no lookup can hold back the statuses of later reports.
 */
export const probeTimeLimitMs = 4000;

/** The lookup of `host`, or a SocketError once `limitMs` have passed without an answer. */
function lookupWithin(host: string, limitMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SocketError(`Host lookup of '${host}' gave no answer in ${limitMs} ms`)), limitMs);
  });
  return Promise.race([hostResolver.lookupHost(host), timeUp]).finally(() => clearTimeout(timer));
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
   * reports, whatever order the lookups finish in; as no lookup outlasts the time limit,
   * no probe waits longer than that after its own report.
   */
  private _published: Promise<void> = Promise.resolve();

  /** A new view of the statuses; any number of listeners. */
  get myStream(): StatusStream {
    return this.statusChannel.stream();
  }

  /**
   * Probes the current kind, then every change of kind. Each call adds one subscription,
   * made before the current kind is asked for, so that the changes are followed even when
   * that question fails. Changes reported before its answer are held: the answer is the
   * newer news and supersedes them; without an answer they are followed in order.
   */
  async initialise(): Promise<void> {
    let answered = false;
    const early: NetworkKind[] = [];
    const onChange = (changed: NetworkKind) => {
      log.stdout(`QQASZ${networkKindText(changed)}`);
      this._startCheck(changed);
    };
    this.connectivityService.onKindChanged((changed) => {
      if (answered) onChange(changed);
      else early.push(changed);
    });
    let kind: NetworkKind | null;
    try {
      kind = await this.connectivityService.currentKind();
    } catch (error) {
      answered = true;
      early.forEach(onChange);
      throw error;
    }
    answered = true;
    // An undecided state is no kind: its first decided state arrives as a change.
    if (kind !== null) this._startCheck(kind);
    else early.forEach(onChange);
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
        const addresses = await lookupWithin(probeHost, probeTimeLimitMs);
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
