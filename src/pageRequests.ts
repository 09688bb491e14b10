// Pages of the site that something outside the home screen asks it to show: an incoming
// link, a tapped notification. The home screen listens once its web view exists; a
// request made before that (at a cold start, or while the screen is being made again)
// waits here, and a later one replaces it: the latest request wins.

type Listener = (url: string) => void;

export class PageRequests {
  private _listener: Listener | null = null;
  private _waiting: string | null = null;

  open(url: string): void {
    if (this._listener) this._listener(url);
    else this._waiting = url;
  }

  /**
   * The home screen's listener (one at a time: a new one replaces the last); it receives
   * the request that waited for it at once. Returns the end of the listening.
   */
  listen(listener: Listener): () => void {
    this._listener = listener;
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) listener(waiting);
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

export const pageRequests = new PageRequests();
