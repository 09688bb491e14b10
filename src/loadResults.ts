// How each load of the shop's page ended, for the failure recovery: a stop counts as
// done once no error has followed it for a moment; an error brings the failure cover,
// waits for the network while there is none, or, just after the network returned, is
// loaded again at once.
import type { FailedLoadRecovery } from './failedLoad';
import type { WebNavigation } from './webNavigation';

/** A load that stops is taken as done once no error has followed it for this long (Android reports a failed load as stopped first). */
export const loadStopGraceMs = 300;

/**
 * A load that fails this soon after the network returned failed while it was away (a web
 * view may tell of it late): it is tried again at once, with no failure cover.
 */
export const networkReturnGraceMs = 3000;

export class LoadResults {
  private _failed = false;
  /**
   * When the no-connection cover last went with no failed load to try again, until a load
   * fails: one that fails soon after failed while the network was away.
   */
  private _networkBackAt: number | null = null;
  private _stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _context: {
      navigation: Pick<WebNavigation, 'stopped' | 'failed' | 'load'>;
      failedLoad: Pick<FailedLoadRecovery, 'address' | 'failed' | 'failedOffline' | 'succeeded'>;
      /** Whether the no-connection cover is up. */
      offline(): boolean;
      /** Whether the screen is started: a stopped one keeps no timer and puts up no cover. */
      started(): boolean;
    },
  ) {}

  stopped(url: string | null): void {
    this._failed = false;
    this._context.navigation.stopped(url);
    clearTimeout(this._stopTimer);
    if (!this._context.started()) return;
    this._stopTimer = setTimeout(() => {
      // Without a network the page that loaded is not the one that failed (a page from
      // the cache, the one the visitor was on): the failure waits for the network.
      if (!this._failed && !this._context.offline()) this._context.failedLoad.succeeded();
    }, loadStopGraceMs);
  }

  /**
   * A load of the page failed (the web view reports its main frame only; an HTTP error
   * answer is the site's own page and no failure). Without a network the no-connection
   * cover says why; with one, the app's failure cover stands in and the page is tried again.
   */
  failed(url: string | null): void {
    this._failed = true;
    const address = this._context.navigation.failed(url);
    clearTimeout(this._stopTimer);
    // A late report of the web view of a stopped screen puts nothing above it, and tries nothing.
    if (!this._context.started()) return;
    if (this._context.offline()) {
      // Offline wins: no failure cover over the no-connection cover, the page is loaded when the network returns.
      this._context.failedLoad.failedOffline(address);
      return;
    }
    const networkBackAt = this._networkBackAt;
    this._networkBackAt = null;
    if (networkBackAt !== null && Date.now() - networkBackAt < networkReturnGraceMs) {
      this._context.navigation.load(address);
      return;
    }
    this._context.failedLoad.failed(address);
  }

  /** The page's process keeps dying at `address`: that counts as a failed load. */
  processFailed(address: string): void {
    this._failed = true;
    if (this._context.started()) this._context.failedLoad.failed(address);
  }

  /** The network returned: the address that failed meanwhile is loaded again. */
  networkReturned(): void {
    // The address itself, not a reload: iOS reloads the last page that loaded, not the one that failed.
    const failed = this._context.failedLoad.address;
    if (failed !== null) this._context.navigation.load(failed);
    else this._networkBackAt = Date.now();
  }

  stop(): void {
    clearTimeout(this._stopTimer);
  }
}
