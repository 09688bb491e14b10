// What the screen reader (TalkBack, VoiceOver, a browser's screen reader) is told: what
// both variants (device and browser) offer.

/** A view on the screen, as its component's ref holds it. */
export type ScreenElement = object;

export interface ScreenReaderService {
  /** Moves the screen reader's focus (in the browser, the keyboard's) to `element`. */
  focus(element: ScreenElement | null): void;
  /**
   * Takes `element` and everything in it out of reach (true) or gives it back (false),
   * beyond what its `aria-hidden` does: in the browser, out of the keyboard's reach too.
   */
  setOutOfReach(element: ScreenElement | null, outOfReach: boolean): void;
}
