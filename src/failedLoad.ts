// What the home screen does when a page of the shop fails to load while the device has a
// network: the app's own cover stands in for it, and the page is tried again — at once
// from that cover's button or when the network is back, otherwise after 2, 4, 8 … up to
// 60 seconds, only while the app is in the foreground. A load that succeeds takes the cover
// away. Plain TypeScript: the home screen's state hands it what it acts on.
import type { CoverNavigator } from './covers';
import type { AppActivityService } from './platform/appActivity';

/** How long to wait before each further try; the last one repeats. */
export const retryDelaysMs: readonly number[] = [2000, 4000, 8000, 16000, 32000, 60000];

export class FailedLoadRecovery {
  private _address: string | null = null;
  private _shown = false;
  private _attempts = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopWaitingForForeground: (() => void) | null = null;

  constructor(
    private readonly _context: {
      covers: CoverNavigator;
      activity: Pick<AppActivityService, 'isActive' | 'onActive'>;
      retry(address: string): void;
    },
  ) {}

  /** Whether the cover that stands in for the failed load is up. */
  get shown(): boolean {
    return this._shown;
  }

  /** The address that failed, while a failure is waiting to be mended. */
  get address(): string | null {
    return this._address;
  }

  /** A load of `address` failed: the cover comes (once), and the next try is set. */
  failed(address: string): void {
    this._address = address;
    if (!this._shown) {
      this._shown = true;
      this._context.covers.push('load-failed');
    }
    this._scheduleTry();
  }

  /**
   * A load of `address` failed while the no-connection cover is up: it is kept, with no
   * cover and no tries, for the home screen to load again when the network returns.
   */
  failedOffline(address: string): void {
    this._address = address;
    this.giveWay();
  }

  /**
   * The visitor asked for `address` (a tab, a tapped notification, a link from outside)
   * while a failure waits: it is the page to mend from now on. The try that was due for
   * the page that failed is dropped (it would take the visitor back there); the cover
   * stays until the new load's outcome, as for any try.
   */
  replaced(address: string): void {
    if (this._address === null) return;
    this._address = address;
    this._attempts = 0;
    this._cancelTry();
  }

  /** A load succeeded: the cover goes, and nothing is tried any more. */
  succeeded(): void {
    this._address = null;
    this._attempts = 0;
    this._cancelTry();
    this._hide();
  }

  /** Tries the failed address now (the button, the network back); nothing without a failure. */
  retryNow(): void {
    if (this._address === null || !this._shown) return;
    this._cancelTry();
    this._context.retry(this._address);
  }

  /**
   * The no-connection cover takes over: this cover goes, the tries stop. The failure is
   * kept, for the home screen to load again when the network returns.
   */
  giveWay(): void {
    this._cancelTry();
    this._hide();
  }

  /** Ends the tries and takes the cover away (the screen is going). */
  stop(): void {
    this._address = null;
    this._cancelTry();
    this._hide();
  }

  private _hide(): void {
    if (!this._shown) return;
    this._shown = false;
    this._context.covers.remove('load-failed');
  }

  private _scheduleTry(): void {
    this._cancelTry();
    const delay = retryDelaysMs[Math.min(this._attempts, retryDelaysMs.length - 1)];
    this._attempts += 1;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._context.activity.isActive()) {
        this.retryNow();
        return;
      }
      // In the background nothing is tried: the next try waits for the foreground.
      this._stopWaitingForForeground = this._context.activity.onActive(() => {
        this._stopWaitingForForeground?.();
        this._stopWaitingForForeground = null;
        this.retryNow();
      });
    }, delay);
  }

  private _cancelTry(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._stopWaitingForForeground?.();
    this._stopWaitingForForeground = null;
  }
}
