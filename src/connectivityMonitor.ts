// The process's connectivity monitor: for every network kind the device reports, it
// probes the site's host and publishes a ConnectionStatus.
import { connectivityService, NetworkKind, type ConnectivityService } from './platform/connectivity';
import { SocketError } from './platform/hostResolver.types';
import { log, reportFailure } from './platform/log';
import { probeHost } from './settings';

export { NetworkKind };

/** The kind reported, and whether the site's host could be resolved then. */
export interface ConnectionStatus {
  readonly kind: NetworkKind;
  readonly reachable: boolean;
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
 * A channel of statuses with asynchronous delivery: a value reaches every listener that
 * was subscribed when it was published, after the publishing step has finished, in
 * publishing order. A value published while nobody listens is dropped.
 */
export class StatusChannel<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  publish(value: T): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) listener(value);
    });
  }

  listen(onData: (value: T) => void): Subscription {
    // Each subscription is its own entry, even for the same function.
    const listener = (value: T) => onData(value);
    this._listeners.add(listener);
    return { cancel: () => void this._listeners.delete(listener) };
  }
}

/** One start of the monitor, until it is stopped. */
export interface MonitorRun {
  /** Settles once the current kind is known and its probe started; fails when the service cannot say. */
  readonly ready: Promise<void>;
  /** Stops following the changes; probes still under way publish nothing. */
  stop(): void;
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
  return Promise.race([hostResolver().lookupHost(host), timeUp]).finally(() => clearTimeout(timer));
}

/**
 * The host resolver, at the first probe (after the first screen): its module looks up its
 * native module as it loads. Required, not imported: see docs/performance.md.
 */
function hostResolver(): typeof import('./platform/hostResolver').hostResolver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./platform/hostResolver') as typeof import('./platform/hostResolver')).hostResolver;
}

export class ConnectivityMonitor {
  private static _processMonitor: ConnectivityMonitor | null = null;

  /** The one monitor of the process, created at the first access. */
  static get instance(): ConnectivityMonitor {
    ConnectivityMonitor._processMonitor ??= new ConnectivityMonitor();
    return ConnectivityMonitor._processMonitor;
  }

  private readonly _channel = new StatusChannel<ConnectionStatus>();

  /**
   * Settles once every probe started so far has published (or failed). Each probe waits
   * for its predecessor before publishing, so statuses come out in the order of the
   * reports, whatever order the lookups finish in; as no lookup outlasts the time limit,
   * no probe waits longer than that after its own report.
   */
  private _published: Promise<void> = Promise.resolve();

  /** The process's connectivity service, asked for at each start. */
  private get _service(): ConnectivityService {
    return connectivityService();
  }

  /** The statuses the monitor publishes; any number of listeners. */
  get statuses(): StatusStream {
    return this._channel;
  }

  /**
   * Probes the current kind, then every change of kind, until the run is stopped. Each
   * start is one more subscription, made before the current kind is asked for, so that
   * the changes are followed even when that question fails. Changes reported before its
   * answer are held: the answer is the newer news and supersedes them; without an answer
   * they are followed in order.
   */
  start(): MonitorRun {
    let stopped = false;
    let answered = false;
    const early: NetworkKind[] = [];
    const service = this._service;
    const probe = (kind: NetworkKind) => {
      if (!stopped) this._startProbe(kind, () => stopped);
    };
    const onChange = (changed: NetworkKind) => {
      // A change of network kind the service reported.
      log.stdout(`QQASZ${networkKindText(changed)}`);
      probe(changed);
    };
    const unsubscribe = service.onKindChanged((changed) => {
      if (answered) onChange(changed);
      else early.push(changed);
    });
    const ready = (async () => {
      let kind: NetworkKind | null;
      try {
        kind = await service.currentKind();
      } catch (error) {
        answered = true;
        early.forEach(onChange);
        throw error;
      }
      answered = true;
      // An undecided state is no kind: its first decided state arrives as a change.
      if (kind !== null) probe(kind);
      else early.forEach(onChange);
    })();
    return {
      ready,
      stop: () => {
        if (stopped) return;
        stopped = true;
        unsubscribe();
      },
    };
  }

  /** Asks the connectivity service to look again; a different kind arrives as a change. */
  async recheck(): Promise<void> {
    await this._service.refresh();
  }

  private _startProbe(kind: NetworkKind, isStopped: () => boolean): void {
    this._probeAndPublish(kind, isStopped).catch(reportFailure(`Connectivity probe for ${networkKindText(kind)}`));
  }

  /** Resolves the site's host and publishes what was found for `kind`, in report order. */
  private async _probeAndPublish(kind: NetworkKind, isStopped: () => boolean): Promise<void> {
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
        // No answer is not reachable, whatever the reason; only an unexpected one is said.
        if (!(error instanceof SocketError)) reportFailure(`Connectivity probe for ${networkKindText(kind)} (counted as not reachable)`)(error);
      }
      await predecessor;
      if (!isStopped()) this._channel.publish({ kind, reachable });
    } finally {
      // Whatever happened, it keeps its place in the order.
      void predecessor.then(done);
    }
  }
}
