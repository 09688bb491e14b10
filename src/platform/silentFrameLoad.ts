// What a load of the browser preview's frame was, when the document it brought says
// nothing to the app. Every page of the shop reports itself (the page script), so silence
// leaves two cases: a document that is no web page (an image, a JSON or a text file,
// which the browser shows as they are, without the page script), or the browser's own
// error page for a load that failed. The browser tells the app neither what the frame
// shows nor why, but it does tell whether the address's server answers: a failed load's
// never did. Plain TypeScript: the frame (webView.web.tsx) hands it the question to ask.

/** How long a page of the shop has to say it is there once its frame has loaded. */
export const helloGraceMs = 1000;

export type SilentLoadOutcome = 'document' | 'failed';

export class SilentFrameLoad {
  private _current: object | null = null;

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
   * of the page comes first (`cancel`) or another load begins, `decided` hears 'failed' as
   * soon as the server turns out unreachable (while the network may still be down: a page
   * of the shop could not have come), else 'document' once the server has answered and
   * the page's grace is over (its report may come after the frame's load event).
   */
  start(address: string, decided: (outcome: SilentLoadOutcome) => void): void {
    const check = {};
    this._current = check;
    const decide = (outcome: SilentLoadOutcome) => {
      if (this._current !== check) return;
      this._current = null;
      decided(outcome);
    };
    const graceOver = new Promise<void>((resolve) => setTimeout(resolve, helloGraceMs));
    void this._answers(address)
      .catch(() => false)
      .then((answers) => (answers ? graceOver.then(() => decide('document')) : decide('failed')));
  }

  /** The page said it is there, or another load began: the check waiting is dropped. */
  cancel(): void {
    this._current = null;
  }
}
