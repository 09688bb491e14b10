// What the tests share: a home-screen state on its own, a web view handle, the app's log
// lines, the system's back requests, and waiting. The whole app, rendered: renderApp.tsx.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ConnectivityMonitor } from '../src/connectivityMonitor';
import { HomeScreenState } from '../src/homeScreenState';
import { PageRequests } from '../src/pageRequests';
import { RetryRequests, type CoverNavigator } from '../src/covers';
import { log } from '../src/platform/log';
import type { WebViewHandle } from '../src/platform/webView.types';
import { startUrl } from '../src/settings';

/** A web view handle that answers `url` and `canGoBack`, and records what it was asked. */
export function fakeHandle({
  url = null,
  canGoBack = async () => false,
}: { url?: string | null; canGoBack?: () => Promise<boolean> } = {}): jest.Mocked<WebViewHandle> {
  return {
    loadUrl: jest.fn(),
    reload: jest.fn(),
    recreate: jest.fn(),
    getUrl: jest.fn(async () => url),
    canGoBack: jest.fn(canGoBack),
    goBack: jest.fn(),
  };
}

/** A cover navigator that records what was pushed and removed. */
export function fakeCovers(): jest.Mocked<CoverNavigator> {
  return { push: jest.fn(), remove: jest.fn() };
}

/** A home-screen state on `os`, started, with the web view created when `handle` is given. */
export function homeState({
  os = 'android',
  handle = null,
  covers = fakeCovers(),
  pageRequests = new PageRequests(),
  openURL = jest.fn(async () => true),
  connectivityMonitor = new ConnectivityMonitor(),
}: {
  os?: string;
  handle?: WebViewHandle | null;
  covers?: CoverNavigator;
  pageRequests?: PageRequests;
  openURL?: (url: string) => Promise<unknown>;
  connectivityMonitor?: ConnectivityMonitor;
} = {}): HomeScreenState {
  const state = new HomeScreenState({ initialUrl: startUrl }, {
    os,
    covers,
    pageRequests,
    linking: { openURL },
    connectivityMonitor,
    activity: { isActive: () => true, onActive: () => () => undefined },
    retries: new RetryRequests(),
  });
  state.start();
  if (handle) state.onWebViewCreated(handle);
  return state;
}

/** Captures the app's log lines (and keeps them off the test output). */
export function captureLogs() {
  const sinks = {
    stdout: jest.spyOn(log, 'stdout').mockImplementation(() => undefined),
    developer: jest.spyOn(log, 'developer').mockImplementation(() => undefined),
    failure: jest.spyOn(log, 'failure').mockImplementation(() => undefined),
  };
  const lines = (sink: keyof typeof sinks) => sinks[sink].mock.calls.map(([line]) => line);
  return {
    ...sinks,
    stdout: () => lines('stdout'),
    developer: () => lines('developer'),
    failure: () => lines('failure'),
    clear: () => Object.values(sinks).forEach((spy) => spy.mockClear()),
  };
}

/**
 * Captures the subscriptions to the system's back requests. `press()` dispatches one as
 * React Native does: newest subscription first, until one answers true; it returns the
 * index (0 = newest) of the one that took it, or -1.
 */
export function captureBackListeners() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    count: () => listeners.length,
    async press(): Promise<number> {
      let takenBy = -1;
      await act(async () => {
        takenBy = [...listeners].reverse().findIndex((listener) => listener({} as Parameters<Listener>[0]) === true);
        await settle();
      });
      return takenBy;
    },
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

/** Lets every pending continuation run, and (under fake timers) every pending timer. */
export async function settle(): Promise<void> {
  const fakeTimers =
    jest.isMockFunction(setTimeout) || (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // 5 × 100 ms: longer than any animation of the app.
    if (fakeTimers) jest.advanceTimersByTime(100);
  }
}
