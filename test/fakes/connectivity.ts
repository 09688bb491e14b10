// A connectivity service whose reports the test makes.
import type { ConnectivityService, NetworkKind } from '../../src/platform/connectivity';

export interface FakeConnectivityService extends ConnectivityService {
  /** Reports a change of kind to every subscriber. */
  report(kind: NetworkKind): void;
  subscribers(): number;
  refresh: jest.Mock<Promise<void>, []>;
}

export function fakeConnectivityService(current: NetworkKind | null | Error): FakeConnectivityService {
  const listeners: ((kind: NetworkKind) => void)[] = [];
  return {
    currentKind: jest.fn(async () => {
      if (current instanceof Error) throw current;
      return current;
    }),
    onKindChanged: jest.fn((listener: (kind: NetworkKind) => void) => {
      listeners.push(listener);
      return () => undefined;
    }),
    refresh: jest.fn(async () => undefined),
    report(kind) {
      listeners.forEach((listener) => listener(kind));
    },
    subscribers: () => listeners.length,
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending continuation run. */
export async function settle(): Promise<void> {
  // Expo Router's test renderer switches to fake timers; navigation runs on them.
  const fakeTimers =
    jest.isMockFunction(setTimeout) || (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (fakeTimers) jest.runOnlyPendingTimers();
  }
}
