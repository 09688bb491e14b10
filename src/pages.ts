// The pages shown above the home screen. The app has one screen; the pages that can
// cover it are the no-connection page and the page that stands in for a page of the shop
// that failed to load.
import { createContext } from 'react';

export type CoveringPage = 'no-connection' | 'load-failed';

/** What the home screen may do with the pages above it. */
export interface PageNavigator {
  push(page: CoveringPage): void;
  /** Takes `page` away, wherever it is in the stack; nothing when it is not shown. */
  remove(page: CoveringPage): void;
}

type Listener = () => void;

function samePages(a: readonly CoveringPage[], b: readonly CoveringPage[]): boolean {
  return a.length === b.length && a.every((page, index) => page === b[index]);
}

/**
 * The pages above the home screen, topmost last; the shell renders them. The changes of
 * one job (and the microtasks it queues) reach the listeners together, once: a page pushed
 * and removed again before then is no change at all, and the shell renders no page that
 * was never meant to stay.
 */
export class PageStack implements PageNavigator {
  private _pages: readonly CoveringPage[] = [];
  private _published: readonly CoveringPage[] = this._pages;
  private _publishing = false;
  private readonly _listeners = new Set<Listener>();

  /** The pages as last published. */
  get pages(): readonly CoveringPage[] {
    return this._published;
  }

  push(page: CoveringPage): void {
    this._change([...this._pages, page]);
  }

  remove(page: CoveringPage): void {
    const index = this._pages.lastIndexOf(page);
    if (index === -1) return;
    this._change(this._pages.filter((_, at) => at !== index));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _change(pages: readonly CoveringPage[]): void {
    this._pages = pages;
    if (this._publishing) return;
    this._publishing = true;
    void Promise.resolve().then(() => this._publish());
  }

  private _publish(): void {
    this._publishing = false;
    if (samePages(this._pages, this._published)) {
      this._pages = this._published;
      return;
    }
    this._published = this._pages;
    [...this._listeners].forEach((listener) => listener());
  }
}

/** A page above the home screen as the shell shows it: it stays, while fading out, after it left the stack. */
export interface ShownPage {
  id: number;
  page: CoveringPage;
  leaving: boolean;
}

/**
 * The pages the shell shows for a stack: those in it, and those that left it and are still
 * fading out (until `gone`). Worked out when read, so that a change of the stack is one
 * render of the shell, with no second one to follow.
 */
export class ShownPages {
  private _seen: readonly CoveringPage[] = [];
  private _entries: readonly ShownPage[] = [];
  private _nextId = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _stack: PageStack) {}

  get entries(): readonly ShownPage[] {
    const pages = this._stack.pages;
    if (pages !== this._seen) {
      this._seen = pages;
      this._entries = this._follow(pages);
    }
    return this._entries;
  }

  /** A leaving page has faded out: it goes. */
  readonly gone = (id: number): void => {
    const entries = this.entries;
    if (!entries.some((entry) => entry.id === id)) return;
    this._entries = entries.filter((entry) => entry.id !== id);
    [...this._listeners].forEach((listener) => listener());
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    const stopStack = this._stack.subscribe(listener);
    return () => {
      this._listeners.delete(listener);
      stopStack();
    };
  };

  /** The pages still in the stack keep their views; the rest leave, the new ones come. */
  private _follow(pages: readonly CoveringPage[]): readonly ShownPage[] {
    const staying = this._entries.filter((entry) => !entry.leaving);
    const next = pages.map((page) => {
      const index = staying.findIndex((entry) => entry.page === page);
      return index === -1 ? { id: this._nextId++, page, leaving: false } : staying.splice(index, 1)[0];
    });
    return [
      ...this._entries.filter((entry) => entry.leaving),
      ...staying.map((entry) => ({ ...entry, leaving: true })),
      ...next,
    ];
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
