// Pages of the site that something outside the home screen asks it to show: an incoming
// link, a tapped notification. A request made before the home screen listens (at a cold
// start) waits for it; a later one replaces it.

type Listener = (url: string) => void;

export class PageRequests {
  private _listener: Listener | null = null;
  private _waiting: string | null = null;

  /** Asks the home screen to show `url`. */
  open(url: string): void {
    if (this._listener) this._listener(url);
    else this._waiting = url;
  }

  /** The home screen's listener; it receives the request that waited for it at once. */
  listen(listener: Listener): void {
    this._listener = listener;
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) listener(waiting);
  }
}

/** The process's one channel of page requests. */
export const pageRequests = new PageRequests();
