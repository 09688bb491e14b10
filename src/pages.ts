// The pages shown above the home screen. The app has one screen; the only page that can
// cover it is the no-connection page.
import { createContext } from 'react';

export type CoveringPage = 'no-connection';

/** What the home screen may do with the pages above it. */
export interface PageNavigator {
  push(page: CoveringPage): void;
  pop(): void;
}

type Listener = () => void;

/** The pages above the home screen, topmost last; the shell renders them. */
export class PageStack implements PageNavigator {
  private _pages: readonly CoveringPage[] = [];
  private readonly _listeners = new Set<Listener>();

  get pages(): readonly CoveringPage[] {
    return this._pages;
  }

  push(page: CoveringPage): void {
    this._pages = [...this._pages, page];
    this._notify();
  }

  /** Removes the topmost page; nothing when none is shown. */
  pop(): void {
    if (this._pages.length === 0) return;
    this._pages = this._pages.slice(0, -1);
    this._notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _notify(): void {
    [...this._listeners].forEach((listener) => listener());
  }
}

/** Whether the covering page around the reader is leaving (fading out). */
export const CoveringPageLeaving = createContext(false);

/** The pages that may cover the home screen; the app shell provides them. */
export const PageNavigatorContext = createContext<PageNavigator | null>(null);
