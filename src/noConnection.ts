// The no-connection cover over the home screen, following the connectivity monitor: up
// while there is no network, away when one returns. The rest of the screen hears when the
// network goes, comes back, or lets the site's host answer again.
import {
  networkKindText,
  NetworkKind,
  type ConnectionStatus,
  type ConnectivityMonitor,
  type MonitorRun,
  type Subscription,
} from './connectivityMonitor';
import type { CoverNavigator } from './covers';
import { log, reportFailure } from './platform/log';

export class NoConnection {
  /** The last status the monitor published (none to false until then; never acted on). */
  status: ConnectionStatus = { kind: NetworkKind.none, reachable: false };
  private _shown = false;
  private _monitorRun: MonitorRun | null = null;
  private _subscription: Subscription | null = null;
  /** The latest status not acted on yet: a burst of them is acted on once, at its end. */
  private _pendingStatus: ConnectionStatus | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _context: {
      connectivityMonitor: Pick<ConnectivityMonitor, 'start' | 'statuses'>;
      covers: CoverNavigator;
      /** The network went; called before the cover comes. */
      lost(): void;
      /** The network came back; called after the cover went. */
      returned(): void;
      /** The site's host answers again, with the cover away. */
      reachable(): void;
    },
  ) {}

  get shown(): boolean {
    return this._shown;
  }

  /** Starts the connectivity monitor and reacts to its statuses. */
  start(): void {
    const monitor = this._context.connectivityMonitor;
    this._subscription = monitor.statuses.listen((status) => this._onStatus(status));
    this._monitorRun = monitor.start();
    this._monitorRun.ready.catch(reportFailure('Starting the connectivity monitor'));
  }

  /** Stops listening, and takes the cover away. */
  stop(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._monitorRun?.stop();
    this._monitorRun = null;
    clearTimeout(this._timer);
    this._pendingStatus = null;
    if (this._shown) {
      this._shown = false;
      this._context.covers.remove('no-connection');
    }
  }

  /**
   * Each status is logged as it comes, and the screen acts on the latest one once the
   * job that brought it is over: the statuses a burst of network changes brings in one
   * go (the reports held back by a slow host lookup) move the covers once, not once each.
   */
  private _onStatus(status: ConnectionStatus): void {
    this.status = status;
    // Which kind the screen was told of.
    log.developer(`data:11 ${networkKindText(status.kind)}`);
    const waiting = this._pendingStatus !== null;
    this._pendingStatus = status;
    if (waiting) return;
    this._timer = setTimeout(() => {
      const latest = this._pendingStatus;
      this._pendingStatus = null;
      if (latest) this._follow(latest);
    }, 0);
  }

  /** No network hides the site behind the cover (once); any network takes it away again. */
  private _follow(status: ConnectionStatus): void {
    if (status.kind === NetworkKind.none) {
      this._context.lost();
      if (!this._shown) {
        this._shown = true;
        this._context.covers.push('no-connection');
      }
    } else if (this._shown) {
      this._shown = false;
      this._context.covers.remove('no-connection');
      this._context.returned();
    } else if (status.reachable) {
      this._context.reachable();
    }
  }
}
