// What a load of the browser preview's frame was, when the document it brought says
// nothing to the app. Every page of the shop reports itself (the page script), so silence
// leaves two cases: a document that is no web page (an image, a JSON or a text file,
// which the browser shows as they are, without the page script), or the browser's own
// error page for a load that failed. The browser tells the app neither what the frame
// shows nor why, but it does tell whether the address's server answers: a failed load's
// never did. Plain TypeScript: the frame hands it the question to ask.

/**
 * How long a page of the shop has to say it is there once its frame has loaded, before
 * its server is asked. The page posts its report before its load event, but the two reach
 * the app by different routes: the report trails the frame's load event by a few
 * milliseconds (up to 10 ms measured, the app's CPU 6× slower) on one load in four.
 * Past this, the only cost of a late report is the one request it would have spared.
 */
export const reportGraceMs = 250;

export type SilentLoadOutcome = 'document' | 'failed';

export class SilentFrameLoad {
  private _current: object | null = null;
  private _grace: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Resolves true when the server at the address answers now, in any way; false when it cannot be reached. */
    private readonly _answers: (address: string) => Promise<boolean>,
  ) {}

  /** Whether a check is waiting for its outcome. */
  get checking(): boolean {
    return this._current !== null;
  }

  /**
   * The frame loaded `address` and its document has not said it is there: unless a report
   * of the page comes first (`cancel`) or another load begins, the server is asked once
   * the page's grace is over (at once for a document that cannot report: `reports`
   * false), and `decided` hears 'document' when it answers, 'failed' when it cannot be
   * reached.
   */
  start(address: string, decided: (outcome: SilentLoadOutcome) => void, reports = true): void {
    this.cancel();
    const check = {};
    const ask = () =>
      void this._answers(address)
        .catch(() => false)
        .then((answers) => {
          if (this._current !== check) return;
          this.cancel();
          decided(answers ? 'document' : 'failed');
        });
    this._current = check;
    if (reports) this._grace = setTimeout(ask, reportGraceMs);
    else ask();
  }

  /** The page said it is there, or another load began: the check waiting is dropped. */
  cancel(): void {
    clearTimeout(this._grace);
    this._current = null;
  }
}
