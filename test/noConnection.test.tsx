import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { ConnectivityMonitor, NetworkKind } from '../src/connectivityMonitor';
import { CoverStack } from '../src/covers';
import { hostResolver, SocketError } from '../src/platform/hostResolver';
import { replaceConnectivityService, type FakeConnectivityService } from './fakes/connectivity';
import { webViewFake } from './fakes/webView';
import { captureBackListeners, captureLogs, deferred, homeState, settle } from './helpers';
import { renderApp } from './renderApp';

const lookup = jest.mocked(hostResolver.lookupHost);
let service: FakeConnectivityService;
let logs: ReturnType<typeof captureLogs>;

/** A connectivity service that starts at `current`: the monitor follows it from the home screen's start. */
function startWith(current: NetworkKind) {
  service = replaceConnectivityService(current);
}

/** Reports `kind`, the host lookup answering `reachable`, and lets the app react. */
async function report(kind: NetworkKind, reachable: boolean) {
  lookup.mockImplementationOnce(async () => {
    if (!reachable) throw new SocketError('no network');
    return [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }];
  });
  await act(async () => {
    service.report(kind);
    await settle();
  });
  // Then the cover's fade, which its effects start.
  await act(settle);
}

async function launch(reachable: boolean) {
  lookup.mockImplementationOnce(async () => {
    if (!reachable) throw new SocketError('no network');
    return [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }];
  });
  await renderApp();
  // Then the cover's fade, which its effects start.
  await act(settle);
}

function coversShown(): number {
  return screen.queryAllByText('No Internet Connection').length;
}

function data11Lines(): string[] {
  return logs.developer().filter((line) => line.startsWith('data:11 '));
}

beforeEach(() => {
  // The cover fades in and out: its animations run on the test's clock.
  jest.useFakeTimers();
  webViewFake.reset();
  lookup.mockReset().mockResolvedValue([{ rawAddress: Uint8Array.of(203, 0, 113, 7) }]);
  logs = captureLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the no-connection cover', () => {
  it('covers the site shortly after a start without network', async () => {
    startWith(NetworkKind.none);
    await launch(false);
    expect(coversShown()).toBe(1);
    expect(screen.getByText(/You are not connected to the internet\. Make sure Wi-Fi is on, Airplane Mode is Off and try again\./)).toBeTruthy();
    expect(data11Lines()).toEqual(['data:11 NetworkKind.none']);
  });

  it('is shown once at a time, and goes away by itself when the network returns', async () => {
    startWith(NetworkKind.wifi);
    await launch(true);
    expect(coversShown()).toBe(0);
    await report(NetworkKind.none, false);
    expect(coversShown()).toBe(1);
    await report(NetworkKind.wifi, true);
    expect(coversShown()).toBe(0);
    await report(NetworkKind.none, false);
    await report(NetworkKind.none, false);
    expect(coversShown()).toBe(1);
    await report(NetworkKind.mobile, true);
    expect(coversShown()).toBe(0);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(data11Lines()).toEqual([
      'data:11 NetworkKind.wifi',
      'data:11 NetworkKind.none',
      'data:11 NetworkKind.wifi',
      'data:11 NetworkKind.none',
      'data:11 NetworkKind.none',
      'data:11 NetworkKind.mobile',
    ]);
  });

  it('follows the kind only: none with the host found still covers, wifi without it does not', async () => {
    startWith(NetworkKind.wifi);
    await launch(false);
    expect(coversShown()).toBe(0);
    await report(NetworkKind.none, true);
    expect(coversShown()).toBe(1);
  });

  it.each([
    { failed: true, loads: ['https://shop.tarvelo.test/start'] },
    { failed: false, loads: [] },
  ])('on reconnection loads the page again only if it failed to load meanwhile ($failed)', async ({ failed, loads }) => {
    startWith(NetworkKind.wifi);
    await launch(true);
    await report(NetworkKind.none, false);
    await act(() => {
      if (failed) webViewFake.props.onError?.({ nativeEvent: { url: '', code: -2, description: 'offline' } } as never);
      else webViewFake.props.onLoad?.({ nativeEvent: { url: 'https://shop.tarvelo.test/start' } } as never);
    });
    await report(NetworkKind.wifi, true);
    // The page shown is the source: it is loaded again from inside the page.
    const assigned = webViewFake.injectJavaScript.mock.calls.map(([code]) => /assign\("(.*)"\)/.exec(code as string)?.[1]);
    expect(assigned).toEqual(loads);
    expect(webViewFake.reload).not.toHaveBeenCalled();
  });

  it('keeps its place in the report order when the lookups answer out of order', async () => {
    startWith(NetworkKind.wifi);
    await launch(true);
    const slow = deferred<never>();
    lookup.mockReturnValueOnce(slow.promise);
    await act(async () => {
      service.report(NetworkKind.none); // its lookup hangs
      service.report(NetworkKind.wifi); // answers at once
      await settle();
    });
    expect(coversShown()).toBe(0);
    await act(async () => {
      slow.reject(new SocketError('no network'));
      await settle();
    });
    // none, then wifi: the site is shown again, not left covered.
    expect(coversShown()).toBe(0);
    expect(data11Lines().slice(-2)).toEqual(['data:11 NetworkKind.none', 'data:11 NetworkKind.wifi']);
  });

  it('is not doubled, nor is any probe, when the home screen is made again (a development refresh)', async () => {
    startWith(NetworkKind.none);
    lookup.mockRejectedValue(new SocketError('no network'));
    const stack = new CoverStack();
    const monitor = new ConnectivityMonitor();
    const first = homeState({ covers: stack, connectivityMonitor: monitor });
    await settle();
    expect(stack.covers).toEqual(['no-connection']);
    first.stop();
    homeState({ covers: stack, connectivityMonitor: monitor });
    await settle();
    expect(stack.covers).toEqual(['no-connection']);
    expect(service.subscribers()).toBe(1);
    lookup.mockClear();
    service.report(NetworkKind.wifi);
    await settle();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(stack.covers).toEqual([]);
  });

  it('asks the connectivity service to look again from its button', async () => {
    startWith(NetworkKind.none);
    await launch(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(service.refresh).toHaveBeenCalledTimes(1);
    expect(coversShown()).toBe(1);
  });

  it('hands back requests to the home screen again as soon as the network returns, while the cover fades out', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const back = captureBackListeners();
    startWith(NetworkKind.none);
    await launch(false);
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: 'https://shop.tarvelo.test/a', canGoBack: true } as never));
    lookup.mockResolvedValueOnce([{ rawAddress: Uint8Array.of(203, 0, 113, 7) }]);
    // The network returns; the cover starts to fade out (its fade is not over yet).
    await act(async () => {
      service.report(NetworkKind.wifi);
      // A few milliseconds of the test's clock (queued jobs run on it): far from the fade's end.
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 20; j++) await Promise.resolve();
        jest.advanceTimersByTime(2);
      }
    });
    expect(coversShown()).toBe(1);
    expect(back.count()).toBe(1);
    await back.press();
    expect(webViewFake.goBack).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    { os: 'android' as const, asks: true },
    { os: 'ios' as const, asks: false },
  ])('back on $os asks before closing ($asks) and never uncovers the site', async ({ os, asks }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const back = captureBackListeners();
    startWith(NetworkKind.none);
    await launch(false);
    // The cover's own subscription is the newest: it answers, not the home screen's.
    expect(back.count()).toBe(2);
    expect(await back.press()).toBe(0);
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(alert.mock.calls[0][0]).toBe('Are you sure you want to close App?');
    expect(coversShown()).toBe(1);
  });
});

describe('a burst of network changes', () => {
  // As on a phone: nothing wraps the app's updates in the testing library's act.
  let actEnvironment: unknown;
  beforeEach(() => {
    actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  });
  afterEach(() => {
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  });

  /** Lets the app run for `ms`, on the real clock. */
  const run = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    { last: NetworkKind.none, covered: 1 },
    { last: NetworkKind.wifi, covered: 0 },
  ])('held back by one slow host lookup leaves the screen at the latest ($last), with no error', async ({ last, covered }) => {
    startWith(NetworkKind.wifi);
    await launch(true);
    jest.useRealTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const slow = deferred<never>();
    lookup.mockReturnValueOnce(slow.promise);
    lookup.mockImplementation(async () => [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }]);
    // 200 reports, alternating, the first one's lookup hanging: the rest wait for it.
    const kinds = Array.from({ length: 200 }, (_, index) => ((index % 2 === 0) === (last === NetworkKind.none) ? NetworkKind.wifi : NetworkKind.none));
    for (const kind of kinds) service.report(kind);
    await run(20);
    slow.reject(new SocketError('no network'));
    await run(300);
    expect(errors.mock.calls.map(([first]) => String(first))).toEqual([]);
    expect(coversShown()).toBe(covered);
    expect(kinds.at(-1)).toBe(last);
  });
});
