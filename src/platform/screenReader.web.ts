// The browser's screen reader: a live region of the app's own for what is said, the
// keyboard's focus for where it is, and `inert` for what is out of reach.
import type { ScreenElement, ScreenReaderService } from './screenReader.types';

let liveRegion: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | undefined;
/** How long an announcement stays in the live region. */
const announcementMs = 5000;

/** A region screen readers read out when its text changes, seen by nobody else. */
function announcer(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  liveRegion = document.createElement('div');
  liveRegion.setAttribute('aria-live', 'assertive');
  liveRegion.setAttribute('aria-atomic', 'true');
  liveRegion.setAttribute('data-testid', 'screen-reader-announcement');
  Object.assign(liveRegion.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(liveRegion);
  return liveRegion;
}

function domElement(element: ScreenElement | null): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : null;
}

export const screenReader = {
  announce(text: string) {
    if (typeof document === 'undefined') return;
    const region = announcer();
    // Emptied first, so that the same text said again is read again; and emptied once
    // read, so that nothing stale is left to come across.
    region.textContent = '';
    clearTimeout(clearing);
    setTimeout(() => {
      region.textContent = text;
      clearing = setTimeout(() => {
        if (region.textContent === text) region.textContent = '';
      }, announcementMs);
    }, 50);
  },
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
