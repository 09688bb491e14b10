// The covers shown above the home screen. The app has one screen; the covers that can
// hide it are the no-connection cover and the cover that stands in for a page of the shop
// that failed to load.
import { createContext } from 'react';

export type Cover = 'no-connection' | 'load-failed';

/** What the home screen may do with the covers above it. */
export interface CoverNavigator {
  push(cover: Cover): void;
  /** Takes `cover` away, wherever it is in the stack; nothing when it is not shown. */
  remove(cover: Cover): void;
}

type Listener = () => void;

function sameCovers(a: readonly Cover[], b: readonly Cover[]): boolean {
  return a.length === b.length && a.every((cover, index) => cover === b[index]);
}

/**
 * The covers above the home screen, topmost last; the shell renders them. The changes of
 * one job (and the microtasks it queues) reach the listeners together, once: a cover pushed
 * and removed again before then is no change at all, and the shell renders no cover that
 * was never meant to stay.
 */
export class CoverStack implements CoverNavigator {
  private _covers: readonly Cover[] = [];
  private _published: readonly Cover[] = this._covers;
  private _publishing = false;
  private readonly _listeners = new Set<Listener>();

  /** The covers as last published. */
  get covers(): readonly Cover[] {
    return this._published;
  }

  push(cover: Cover): void {
    this._change([...this._covers, cover]);
  }

  remove(cover: Cover): void {
    const index = this._covers.lastIndexOf(cover);
    if (index === -1) return;
    this._change(this._covers.filter((_, at) => at !== index));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _change(covers: readonly Cover[]): void {
    this._covers = covers;
    if (this._publishing) return;
    this._publishing = true;
    void Promise.resolve().then(() => this._publish());
  }

  private _publish(): void {
    this._publishing = false;
    if (sameCovers(this._covers, this._published)) {
      this._covers = this._published;
      return;
    }
    this._published = this._covers;
    [...this._listeners].forEach((listener) => listener());
  }
}

/** A cover above the home screen as the shell shows it: it stays, while fading out, after it left the stack. */
export interface ShownCover {
  id: number;
  cover: Cover;
  leaving: boolean;
}

/**
 * The covers the shell shows for a stack: those in it, and those that left it and are still
 * fading out (until `gone`). Worked out when read, so that a change of the stack is one
 * render of the shell, with no second one to follow.
 */
export class ShownCovers {
  private _seen: readonly Cover[] = [];
  private _entries: readonly ShownCover[] = [];
  private _nextId = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _stack: CoverStack) {}

  get entries(): readonly ShownCover[] {
    const covers = this._stack.covers;
    if (covers !== this._seen) {
      this._seen = covers;
      this._entries = this._follow(covers);
    }
    return this._entries;
  }

  /** A leaving cover has faded out: it goes. */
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

  /** The covers still in the stack keep their views; the rest leave, the new ones come. */
  private _follow(covers: readonly Cover[]): readonly ShownCover[] {
    const staying = this._entries.filter((entry) => !entry.leaving);
    const next = covers.map((cover) => {
      const index = staying.findIndex((entry) => entry.cover === cover);
      return index === -1 ? { id: this._nextId++, cover, leaving: false } : staying.splice(index, 1)[0];
    });
    return [
      ...this._entries.filter((entry) => entry.leaving),
      ...staying.map((entry) => ({ ...entry, leaving: true })),
      ...next,
    ];
  }
}

/** Whether the cover around the reader is leaving (fading out). */
export const CoverLeaving = createContext(false);

/** The covers that may hide the home screen; the app shell provides them. */
export const CoverNavigatorContext = createContext<CoverNavigator | null>(null);

/** The "Try again" of the cover that stands in for a failed load, heard by the home screen. */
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

export const failedLoadRetries = new RetryRequests();
