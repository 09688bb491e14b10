// What the app knows of the browser preview's frame: the page it shows, the load it waits
// for, and what the frame's pages reported, shared by the frame's handle and the tracking
// of its loads.
import type { FramingCheck } from './framingCheck';
import type { SilentFrameLoad } from './silentFrameLoad';
import type { parsePageEnvelope } from './framePageScript';

export type PageReport = NonNullable<ReturnType<typeof parsePageEnvelope>>;

/** What the frame's pages reported, and what the app knows of the page the frame goes to. */
export interface FrameState {
  /** The page shown (as reported, or as the frame was sent to). */
  url: string | null;
  /** The address the app asked for last, until a page of it is shown. */
  requested: string | null;
  /**
   * Where the frame goes next, as the app sent it or the page said it leaves for; kept
   * when the load there failed: what is loaded again.
   */
  leavingTo: string | null;
  /** The history steps since the first page: what "can go back" rests on. */
  depth: number;
  goingBack: boolean;
  reloading: boolean;
  /** Whether the current load has been heard of: the page shown. */
  shown: boolean;
  /**
   * The page said its load left it where it was (a download): shown, though a document
   * that comes after all is looked at as any other.
   */
  stayed: boolean;
  /**
   * The app has sent the frame to another page and its page, if it reports, has not said
   * it leaves: what it reports until then is held, since it may still be the old page's.
   */
  sentAway: boolean;
  held: PageReport[];
  offlineDuringLoad: boolean;
  failed: boolean;
  /**
   * The frame shows a document that reports nothing and takes no command: a page of
   * another site, or a document of the shop that is no web page (an image, a text).
   */
  silent: boolean;
  framing: FramingCheck | null;
  /** The check of a document that says nothing, while the frame's events are listened to. */
  silentLoad: SilentFrameLoad | null;
}

/** The frame as its markup starts it: loading `initialUrl`, nothing heard of yet. */
export function initialFrameState(initialUrl: string): FrameState {
  return {
    url: null,
    requested: initialUrl,
    leavingTo: initialUrl,
    depth: 0,
    goingBack: false,
    reloading: false,
    shown: false,
    stayed: false,
    sentAway: false,
    held: [],
    offlineDuringLoad: false,
    failed: false,
    silent: false,
    framing: null,
    silentLoad: null,
  };
}
