// Where the screen reader's focus (the keyboard's, in the browser) goes back to when a
// cover over the home screen leaves: the bottom bar's selected tab, the place the
// visitor was in. The bar keeps it up to date; the app shell moves the focus there.
import { createContext } from 'react';

import type { ScreenElement } from './platform/screenReader.types';

export class FocusReturn {
  private _target: ScreenElement | null = null;

  /** The bar's selected tab, as its view's ref holds it; null before the bar is there. */
  get target(): ScreenElement | null {
    return this._target;
  }

  point(tab: ScreenElement | null): void {
    this._target = tab;
  }
}

export const FocusReturnContext = createContext<FocusReturn | null>(null);
