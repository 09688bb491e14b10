import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { NetworkKind } from '../src/connectivityMonitor';
import { FailedLoadRecovery, retryDelaysMs } from '../src/failedLoad';
import { HomeScreenState } from '../src/homeScreenState';
import { loadStopGraceMs, networkReturnGraceMs } from '../src/loadResults';
import { maxWebProcessDeaths } from '../src/webProcessDeaths';
import { CoverStack } from '../src/covers';
import { hostResolver, SocketError } from '../src/platform/hostResolver';
import { pageRequests } from '../src/pageRequests';
import { startUrl } from '../src/settings';
import { replaceConnectivityService, type FakeConnectivityService } from './fakes/connectivity';
import { webViewFake } from './fakes/webView';
import { captureBackListeners, captureLogs, fakeHandle, fakeCovers, homeState, settle } from './helpers';
import { renderApp } from './renderApp';

// In the foreground, as the app is while the visitor shops.
jest.mock('../src/platform/appActivity', () => ({ appActivity: { isActive: () => true, onActive: () => () => undefined } }));

// The test build's shop: https://shop.tarvelo.test, start page /start.
const lookup = jest.mocked(hostResolver.lookupHost);
const found = [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }];
let service: FakeConnectivityService;

async function fire(name: keyof WebViewProps, nativeEvent: object = {}) {
  const handler = webViewFake.props[name] as ((event: { nativeEvent: object }) => void) | undefined;
  if (!handler) throw new Error(`the web view got no ${String(name)} handler`);
  await act(() => handler({ nativeEvent }));
}

/** The main frame's load of `url` fails, as the library reports it (Android: stopped, then the error). */
async function failLoad(url: string) {
  await fire('onLoadStart', { url });
  await fire('onLoad', { url });
  await fire('onError', { url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
}

async function loadFine(url: string) {
  await fire('onLoadStart', { url });
  await fire('onLoad', { url });
  await act(async () => {
    jest.advanceTimersByTime(loadStopGraceMs);
  });
  await act(settle);
}

async function report(kind: NetworkKind, reachable: boolean) {
  lookup.mockImplementationOnce(async () => {
    if (!reachable) throw new SocketError('no network');
    return found;
  });
  await act(async () => {
    service.report(kind);
    // The probe's answer, and the cover's fade: no further than that on the clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(200);
  });
}

const failureCovers = () => screen.queryAllByRole('heading', { name: 'The shop cannot be reached right now' }).length;
const noConnectionCovers = () => screen.queryAllByRole('heading', { name: 'No Internet Connection' }).length;
/** The addresses the web view was asked to load after its first: new sources, and navigations from inside the page. */
const loads = () => webViewFake.injectJavaScript.mock.calls.map(([code]) => /assign\("(.*)"\)/.exec(code as string)?.[1]);

beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
  service = replaceConnectivityService(NetworkKind.wifi);
  lookup.mockReset().mockResolvedValue(found);
  captureLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a page of the shop that fails to load while the network is up', () => {
  it("shows the app's own cover in place of the library's error view, and takes it away once a load succeeds", async () => {
    await renderApp();
    await failLoad(startUrl);
    expect(failureCovers()).toBe(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // What the library would draw in the web view's place: nothing of its error text.
    const errorView = webViewFake.props.renderError!('NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.');
    expect(JSON.stringify(errorView.props)).not.toMatch(/hostname|Error/);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(loads()).toEqual([startUrl]);
    await loadFine(startUrl);
    expect(failureCovers()).toBe(0);
  });

  it('leaves an HTTP error answer (404, 500) alone: it is the shop\'s own page', async () => {
    await renderApp();
    expect(webViewFake.props.onHttpError).toBeUndefined();
    await loadFine(`${startUrl}/missing`);
    expect(failureCovers()).toBe(0);
  });

  it('tries the address that failed again by itself: when the host answers again, and after 2 s, 4 s …', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Collections' }));
    const collections = 'https://shop.tarvelo.test/collections/';
    await failLoad(collections);
    await act(async () => jest.advanceTimersByTime(retryDelaysMs[0] - 1));
    expect(webViewFake.injectJavaScript).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loads()).toEqual([collections]);
    // It fails again: the next try waits longer.
    await failLoad(collections);
    await act(async () => jest.advanceTimersByTime(retryDelaysMs[1] - 1));
    expect(loads()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(loads()).toHaveLength(2);
    // It fails once more; the host answers long before the next try is due: at once.
    await failLoad(collections);
    await report(NetworkKind.mobile, true);
    expect(loads()).toEqual([collections, collections, collections]);
    // And only then: the try that was due is not made as well.
    await act(async () => jest.advanceTimersByTime(retryDelaysMs[2]));
    expect(loads()).toHaveLength(3);
  });

  it('gives way to the no-connection cover when the network goes: the two never stack', async () => {
    await renderApp();
    await failLoad(startUrl);
    await report(NetworkKind.none, false);
    expect([failureCovers(), noConnectionCovers()]).toEqual([0, 1]);
    // Back: the page that failed is loaded again, and its failure is the failure cover's.
    await report(NetworkKind.wifi, true);
    expect(loads()).toEqual([startUrl]);
    await failLoad(startUrl);
    expect([failureCovers(), noConnectionCovers()]).toEqual([1, 0]);
  });

  it.each([
    { when: 'just after the network returned', afterMs: 200, triedAtOnce: true },
    { when: 'a while after the network returned', afterMs: networkReturnGraceMs, triedAtOnce: false },
  ])('tries a load that fails $when again at once: $triedAtOnce', async ({ afterMs, triedAtOnce }) => {
    await renderApp();
    await report(NetworkKind.none, false);
    // The link's load failed while the network was away; the web view tells of it late.
    await report(NetworkKind.wifi, true);
    // The no-connection cover fades out meanwhile.
    await act(async () => jest.advanceTimersByTime(afterMs));
    await act(settle);
    const link = 'https://shop.tarvelo.test/collections/coats';
    const shown = () => (webViewFake.props.source as { uri: string }).uri;
    await failLoad(link);
    expect([shown(), failureCovers(), noConnectionCovers()]).toEqual(triedAtOnce ? [link, 0, 0] : [startUrl, 1, 0]);
    // Once: failing again, it is the failure cover's.
    if (triedAtOnce) {
      await failLoad(link);
      expect(failureCovers()).toBe(1);
    }
  });

  it('hands back requests to the page: a step back if it has one, else the exit question', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const back = captureBackListeners();
    await renderApp();
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: `${startUrl}/a`, canGoBack: true } as never));
    await failLoad('https://shop.tarvelo.test/b');
    await back.press();
    expect(webViewFake.goBack).toHaveBeenCalledTimes(1);
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: startUrl, canGoBack: false } as never));
    await back.press();
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Are you sure you want to close App?']);
  });
});

describe('the network returning after a failed load', () => {
  const product = 'https://shop.tarvelo.test/products/42';
  const shown = () => (webViewFake.props.source as { uri: string }).uri;

  /** A link in the page to `url` fails as `os` tells of it: Android says the load stopped first. */
  async function failAs(os: string, url: string) {
    await fire('onLoadStart', { url });
    if (os === 'android') await fire('onLoad', { url });
    await fire('onError', { url, code: -1009, description: 'The Internet connection appears to be offline.' });
  }

  it.each(
    (['android', 'ios'] as const).flatMap((os) => [
      { os, when: 'a link tapped while offline', offlineFirst: true },
      { os, when: 'a load that failed, then the network dropped', offlineFirst: false },
    ]),
  )('on $os loads the address that failed ($when), not the last page again', async ({ os, offlineFirst }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderApp();
    if (offlineFirst) await report(NetworkKind.none, false);
    await failAs(os, product);
    if (!offlineFirst) await report(NetworkKind.none, false);
    expect([failureCovers(), noConnectionCovers()]).toEqual([0, 1]);
    await report(NetworkKind.wifi, true);
    expect(shown()).toBe(product);
    expect(webViewFake.reload).not.toHaveBeenCalled();
    await loadFine(product);
    expect([failureCovers(), noConnectionCovers()]).toEqual([0, 0]);
  });

  it.each(['android', 'ios'] as const)('on %s keeps the failure through a good load of another page while offline', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderApp();
    await report(NetworkKind.none, false);
    await failAs(os, product);
    // The page the visitor was on tells of a good load (from the cache) while the network is away.
    await loadFine(startUrl);
    await report(NetworkKind.wifi, true);
    expect(shown()).toBe(product);
  });

  it('never puts the failure cover over the no-connection cover for an error while offline, nor leaves the visitor on it once online', async () => {
    await renderApp();
    await report(NetworkKind.none, false);
    await failLoad(product);
    expect([failureCovers(), noConnectionCovers()]).toEqual([0, 1]);
    await report(NetworkKind.wifi, true);
    await act(settle);
    expect([failureCovers(), noConnectionCovers()]).toEqual([0, 0]);
    // Online now, its load fails again: the failure cover says so, alone.
    await failLoad(product);
    expect([failureCovers(), noConnectionCovers()]).toEqual([1, 0]);
  });
});

describe('a page the visitor asks for while a failed load waits to be tried again', () => {
  const failing = 'https://shop.tarvelo.test/products/42';
  const asked = 'https://shop.tarvelo.test/collections/';
  const shown = () => (webViewFake.props.source as { uri: string }).uri;

  // The cover hides the bar: what reaches the screen then comes from outside it (a tapped
  // notification, a link, a launcher shortcut), all through the page requests.
  it('is what the tries load from then on, never the page that failed', async () => {
    await renderApp();
    await failLoad(failing);
    await act(() => pageRequests.open(asked));
    expect(shown()).toBe(asked);
    // Its load has not ended yet when the failed page's try would have come: nothing else is loaded.
    await act(async () => jest.advanceTimersByTime(retryDelaysMs[0]));
    expect([shown(), loads()]).toEqual([asked, []]);
    // It fails in turn: the cover's button tries it, not the first.
    await failLoad(asked);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect([shown(), loads()]).toEqual([asked, [asked]]);
    await loadFine(asked);
    expect(failureCovers()).toBe(0);
  });

  it("is what the network's return loads, when it was asked for while offline", async () => {
    await renderApp();
    await report(NetworkKind.none, false);
    await failLoad(failing);
    await act(() => pageRequests.open(asked));
    await report(NetworkKind.wifi, true);
    expect(shown()).toBe(asked);
    expect(loads().filter((address) => address === failing)).toEqual([]);
  });
});

describe('the tries of a failed load', () => {
  function recovery({ active = true } = {}) {
    const covers = fakeCovers();
    const retry = jest.fn();
    let onActive: (() => void) | null = null;
    const failed = new FailedLoadRecovery({
      covers,
      activity: { isActive: () => active, onActive: (listener) => ((onActive = listener), () => (onActive = null)) },
      retry,
    });
    return { failed, covers, retry, comeToForeground: () => onActive?.() };
  }

  it('wait 2, 4, 8, 16, 32, then 60 s between tries, and start over after a success', () => {
    const { failed, retry, covers } = recovery();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      failed.failed('https://shop.tarvelo.test/x');
      let waited = 0;
      while (retry.mock.calls.length === attempt) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(covers.push).toHaveBeenCalledTimes(1);
    failed.succeeded();
    expect(covers.remove.mock.calls).toEqual([['load-failed']]);
    failed.failed('https://shop.tarvelo.test/y');
    jest.advanceTimersByTime(2000);
    expect(retry).toHaveBeenLastCalledWith('https://shop.tarvelo.test/y');
  });

  it('wait for the foreground: nothing is tried while the app is in the background', () => {
    const { failed, retry, comeToForeground } = recovery({ active: false });
    failed.failed('https://shop.tarvelo.test/x');
    jest.advanceTimersByTime(120_000);
    expect(retry).not.toHaveBeenCalled();
    comeToForeground();
    expect(retry).toHaveBeenCalledWith('https://shop.tarvelo.test/x');
  });
});

describe('a home screen that stops', () => {
  const page = 'https://shop.tarvelo.test/collections/coats';

  it.each<{ name: string; before: (state: HomeScreenState) => Promise<void> }>([
    { name: 'the failure cover and its next try', before: async (state) => state.onLoadError(page) },
    {
      name: 'the no-connection cover with a failed load waiting',
      before: async (state) => {
        await report(NetworkKind.none, false);
        state.onLoadError(page);
      },
    },
    {
      name: 'the failure cover of a page process that keeps ending',
      before: async (state) => {
        for (let death = 0; death <= maxWebProcessDeaths; death++) state.onWebProcessGone();
      },
    },
  ])('takes away what it showed, $name, and nothing of its web view brings it back', async ({ before }) => {
    const stack = new CoverStack();
    const handle = fakeHandle();
    const state = homeState({ covers: stack, handle });
    await settle();
    await before(state);
    await settle();
    expect(stack.covers).not.toEqual([]);
    state.stop();
    await settle();
    expect([stack.covers, jest.getTimerCount()]).toEqual([[], 0]);
    // What the web view of a screen that is going may still tell of.
    state.onLoadStop(page);
    state.onLoadError(page);
    for (let death = 0; death <= maxWebProcessDeaths; death++) state.onWebProcessGone();
    await settle();
    expect([stack.covers, jest.getTimerCount()]).toEqual([[], 0]);
    handle.loadUrl.mockClear();
    jest.advanceTimersByTime(120_000);
    expect(handle.loadUrl).not.toHaveBeenCalled();
  });
});

describe("the page's process ending", () => {
  it.each([
    { os: 'ios' as const, event: 'onContentProcessDidTerminate' as const, reloads: 1, mounts: 1 },
    { os: 'android' as const, event: 'onRenderProcessGone' as const, reloads: 0, mounts: 2 },
  ])('on $os reloads the last page ($event)', async ({ os, event, reloads, mounts }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderApp();
    const last = 'https://shop.tarvelo.test/collections/coats';
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: last, canGoBack: true } as never));
    await fire(event, { didCrash: true });
    expect(webViewFake.reload).toHaveBeenCalledTimes(reloads);
    expect(webViewFake.mounts).toBe(mounts);
    if (os === 'android') expect(webViewFake.props.source).toEqual({ uri: last, headers: {} });
    expect(failureCovers()).toBe(0);
  });

  it('shows the failure cover instead of a loop when it ends more than 3 times in a minute', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderApp();
    for (let death = 1; death <= 3; death++) await fire('onRenderProcessGone', { didCrash: true });
    expect(failureCovers()).toBe(0);
    await fire('onRenderProcessGone', { didCrash: true });
    expect(failureCovers()).toBe(1);
    expect(webViewFake.mounts).toBe(4);
  });
});
