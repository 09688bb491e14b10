// The pages shown above the home screen. The app has one screen; the pages that can
// cover it are the no-connection page and the page that stands in for a page of the shop
// that failed to load.
import { createContext } from 'react';

export type CoveringPage = 'no-connection' | 'load-failed';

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

/** The "Try again" of the page that stands in for a failed load, heard by the home screen. */
export class RetryRequests {
  private _listener: (() => void) | null = null;

  request(): void {
    this._listener?.();
  }

  /** One listener at a time; returns the end of it. */
  listen(listener: () => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

/** The process's one channel of retries of a failed load. */
export const failedPageRetries = new RetryRequests();
