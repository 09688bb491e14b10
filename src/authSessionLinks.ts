// The links that end a sign-in in the system's session. On Android the session's end
// reaches the app as an incoming link too (an App Link of the shop, or the app's scheme);
// the sign-in loads the callback itself, so the incoming-link path lets those links pass
// while a session is open and a moment after. Small on purpose: the incoming-link path is
// wired at start, the sign-in is loaded only at the first one.

/** How long after a session ended its link may still arrive. */
export const lateLinkMs = 2000;

let awaited: string | null = null;
let until = 0;

export const authSessionLinks = {
  /** A session is open that ends at addresses starting with `callback`. */
  expect(callback: string): void {
    awaited = callback;
    until = Number.POSITIVE_INFINITY;
  },
  ended(now: number = Date.now()): void {
    until = now + lateLinkMs;
  },
  /** Whether `url` is the end of a session, which the sign-in loads itself. */
  takes(url: string, now: number = Date.now()): boolean {
    return awaited !== null && now <= until && url.startsWith(awaited);
  },
};
