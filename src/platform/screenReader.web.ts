// The browser's screen reader: the keyboard's focus for where it is (what gets the focus
// is read out, once), and `inert` for what is out of reach.
import type { ScreenElement, ScreenReaderService } from './screenReader.types';

function domElement(element: ScreenElement | null): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : null;
}

export const screenReader = {
  focus(element: ScreenElement | null) {
    const target = domElement(element);
    if (!target) return;
    if (!target.hasAttribute('tabindex') && target.tabIndex < 0) {
      // Not a control: focusable from here only, and without a focus ring.
      target.setAttribute('tabindex', '-1');
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
  },
  setOutOfReach(element: ScreenElement | null, outOfReach: boolean) {
    const target = domElement(element);
    if (target) target.inert = outOfReach;
  },
} satisfies ScreenReaderService;
