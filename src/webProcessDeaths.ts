// The page's web process dying: iOS loads the last page again in the same web view,
// Android makes a new web view at it. More than a few deaths in a minute count as a
// failed load instead, so that a page that kills its process cannot make a loop.
import { addressForLog, log } from './platform/log';
import type { WebNavigation } from './webNavigation';

/** More deaths of the page's process than this within `webProcessDeathWindowMs` show the failure cover instead of a loop. */
export const maxWebProcessDeaths = 3;
export const webProcessDeathWindowMs = 60_000;

export class WebProcessDeaths {
  private _deaths: number[] = [];

  constructor(
    private readonly _context: {
      readonly os: string;
      navigation: Pick<WebNavigation, 'webController' | 'shownAddress'>;
      /** Too many deaths: the page at `address` failed to load. */
      failed(address: string): void;
    },
  ) {}

  died(now: number): void {
    const navigation = this._context.navigation;
    const address = navigation.shownAddress;
    this._deaths = [...this._deaths.filter((at) => now - at < webProcessDeathWindowMs), now];
    log.failure(`The page's web process ended (${this._deaths.length} in the last minute): showing ${addressForLog(address)} again`);
    if (this._deaths.length > maxWebProcessDeaths) {
      this._context.failed(address);
      return;
    }
    if (this._context.os === 'android') navigation.webController?.recreate(address);
    else navigation.webController?.reload();
  }
}
