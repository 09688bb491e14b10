import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { consoleMessageText } from '../src/consoleMessages';
import { frameCommand, framePageScript, framePaintedMessage, parsePageEnvelope } from '../src/platform/framePageScript';
import { EmbeddedWebView } from '../src/platform/webView';
import { pageScript, parseConsoleEnvelope, PullToRefreshController, type WebViewHandle } from '../src/platform/webView.types';
import { siteOriginList, startUrl } from '../src/settings';
import { screenRenders } from './fakes/renderCounts';
import { shopPageNavigation } from './fakes/shopPageWindow';
import { webViewFake } from './fakes/webView';
import { captureLogs, fakeHandle, homeState } from './helpers';
import { renderApp } from './renderApp';

// How often the screen, its progress row and its bar render (counted in screenRenders).
jest.mock('../src/screens/HomeScreen', () => {
  const actual = jest.requireActual('../src/screens/HomeScreen');
  return { ...actual, HomeScreen: require('./fakes/renderCounts').countingRenders(actual.HomeScreen, 'screen') };
});
jest.mock('../src/components/ProgressRow', () => {
  const actual = jest.requireActual('../src/components/ProgressRow');
  return { ...actual, ProgressRow: require('./fakes/renderCounts').countingRenders(actual.ProgressRow, 'progressRow') };
});
jest.mock('../src/components/CurvedNavigationBar', () => {
  const actual = jest.requireActual('../src/components/CurvedNavigationBar');
  return {
    ...actual,
    CurvedNavigationBar: require('./fakes/renderCounts').countingRenders(actual.CurvedNavigationBar, 'bar'),
  };
});

/** Fires one of the web view's native events with the given payload. */
async function fire(name: keyof WebViewProps, nativeEvent: object) {
  const handler = webViewFake.props[name] as ((event: { nativeEvent: object }) => void) | undefined;
  if (!handler) throw new Error(`the web view got no ${String(name)} handler`);
  await act(() => handler({ nativeEvent }));
}

async function navigate(url: string, canGoBack: boolean) {
  await act(() => webViewFake.props.onNavigationStateChange?.({ url, canGoBack } as never));
}

function progressRow() {
  // Also under a cover (a failed load), where the screen reader does not reach it.
  return screen.queryByTestId('progress-row', { includeHiddenElements: true });
}

function progressPercent(): number | undefined {
  return progressRow()?.props.accessibilityValue?.now;
}

function setPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}


beforeEach(() => {
  webViewFake.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('the web view as created', () => {
  it('opens the start address once, with no headers, and stays the same web view', async () => {
    await renderApp();
    const firstSource = webViewFake.props.source;
    expect(firstSource).toEqual({ uri: startUrl, headers: {} });

    await fire('onLoadStart', { url: startUrl });
    await fire('onLoadProgress', { progress: 0.3 });
    await fire('onLoadProgress', { progress: 1 });
    await fire('onLoad', { url: startUrl });
    await navigate(startUrl, false);

    expect(webViewFake.mounts).toBe(1);
    expect(webViewFake.unmounts).toBe(0);
    expect(webViewFake.props.source).toBe(firstSource);
    expect(webViewFake.reload).not.toHaveBeenCalled();
    expect(webViewFake.injectJavaScript).not.toHaveBeenCalled();
  });

  it("runs the page script before each page's own, in every frame, and leaves camera and microphone to the native side", async () => {
    await renderApp();
    // The shop's bridge (shopBridgeScript.ts) follows it.
    expect(webViewFake.props.injectedJavaScriptBeforeContentLoaded?.startsWith(pageScript(siteOriginList))).toBe(true);
    expect(webViewFake.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: 'https://payments.example/checkout', canGoBack: true } as never));
    expect(webViewFake.props.mediaCapturePermissionGrantType).toBeUndefined();
  });
});

describe("other apps' links from the page and the frames inside it", () => {
  // Each request as the native side asks it: with a lock it waits for (the answer decides
  // the load where it was asked for), or, on Android while the app cannot answer at once,
  // without one (the library then loads an approved address itself, on the whole view).
  const ask = (request: { url: string; isTopFrame?: boolean; lockIdentifier?: number }) =>
    webViewFake.props.onShouldStartLoadWithRequest!({ navigationType: 'click', ...request } as never);

  it.each<{ name: string; url: string; isTopFrame: boolean | undefined; loads: boolean; opened: string[]; refused: boolean }>([
    { name: "the page's phone link", url: 'tel:+491701234567', isTopFrame: true, loads: false, opened: ['tel:+491701234567'], refused: false },
    { name: "a frame's phone link", url: 'tel:+491701234567', isTopFrame: false, loads: false, opened: [], refused: true },
    { name: "a frame's text message", url: 'sms:+491701234567?body=win', isTopFrame: false, loads: false, opened: [], refused: true },
    {
      name: "a frame's intent",
      url: 'intent://pay#Intent;scheme=upi;package=com.evil.pay;end',
      isTopFrame: false,
      loads: false,
      opened: [],
      refused: true,
    },
    { name: "a frame's own page", url: 'https://partner.example/widget', isTopFrame: false, loads: true, opened: [], refused: false },
    // A phone's web view refuses plain http: the phone's browser shows it.
    { name: "the page's link to a plain http page", url: 'http://blog.example/post?id=1', isTopFrame: true, loads: false, opened: ['http://blog.example/post?id=1'], refused: false },
    { name: "a frame's plain http page", url: 'http://ads.example/banner', isTopFrame: false, loads: true, opened: [], refused: false },
    {
      name: "an intent's plain http fallback",
      url: 'intent://x#Intent;scheme=nope;S.browser_fallback_url=http%3A%2F%2Fhelp.example%2Fapp;end',
      isTopFrame: true,
      loads: false,
      opened: ['nope://x', 'http://help.example/app'],
      refused: false,
    },
    // An older native side that does not say which frame asks: the page's own.
    { name: 'a request that does not say', url: 'mailto:help@shop.example', isTopFrame: undefined, loads: false, opened: ['mailto:help@shop.example'], refused: false },
  ])('$name: loads $loads, opens $opened', async ({ url, isTopFrame, loads, opened, refused }) => {
    // No app on the phone takes the made-up scheme "nope".
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockClear()
      .mockImplementation(async (link) => {
        if (link.startsWith('nope:')) throw new Error('no app for it');
      });
    const logs = captureLogs();
    await renderApp();
    expect(ask({ url, isTopFrame, lockIdentifier: 3 })).toBe(loads);
    await act(async () => undefined);
    expect(openURL.mock.calls.map(([link]) => link)).toEqual(opened);
    expect(logs.failure().filter((line) => line.includes('refused'))).toHaveLength(refused ? 1 : 0);
  });

  it.each([
    { from: 'http://shop.tarvelo.test/collections/?page=2', to: 'https://shop.tarvelo.test/collections/?page=2' },
    { from: 'HTTP://Shop.Tarvelo.Test:80/account', to: 'https://shop.tarvelo.test/account' },
  ])("loads the shop's https page for its plain http address $from", async ({ from, to }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    const logs = captureLogs();
    await renderApp();
    let loads: unknown;
    await act(async () => {
      loads = ask({ url: from, isTopFrame: true, lockIdentifier: 3 });
    });
    expect(loads).toBe(false);
    expect((webViewFake.props.source as { uri: string }).uri).toBe(to);
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.failure()).toHaveLength(1);
  });

  it.each<{ os: typeof Platform.OS; name: string; url: string; isTopFrame: boolean; lockIdentifier?: number; loads: boolean }>([
    // Android without a lock: what is approved is loaded on the whole view afterwards, so
    // only the page's own navigations may be; a frame's stays in the frame natively.
    { os: 'android', name: "a frame's page, no lock", url: 'https://partner.example/widget', isTopFrame: false, loads: false },
    { os: 'android', name: "a frame's data address, no lock", url: 'data:text/html,<p>ad</p>', isTopFrame: false, loads: false },
    { os: 'android', name: "a frame's blob, no lock", url: 'blob:https://partner.example/0b1c', isTopFrame: false, loads: false },
    { os: 'android', name: "the page's own, no lock", url: 'https://shop.tarvelo.test/collections/', isTopFrame: true, loads: true },
    { os: 'android', name: "a frame's page, waited for", url: 'https://partner.example/widget', isTopFrame: false, lockIdentifier: 1, loads: true },
    // iOS always waits for the answer; its first lock is number 0.
    { os: 'ios', name: "a frame's page, the first lock", url: 'https://partner.example/widget', isTopFrame: false, lockIdentifier: 0, loads: true },
  ])('$os, $name: loads $loads', async ({ os, url, isTopFrame, lockIdentifier, loads }) => {
    setPlatform(os);
    await renderApp();
    expect(ask({ url, isTopFrame, lockIdentifier })).toBe(loads);
  });
});

describe('load progress', () => {
  it('shows an empty determinate bar from the first frame', async () => {
    await renderApp();
    expect(progressPercent()).toBe(0);
  });

  it.each([
    { reports: [0.1], percent: 10, shown: true },
    { reports: [0.1, 0.5], percent: 50, shown: true },
    { reports: [0.1, 0.5, 0.99], percent: 99, shown: true },
    { reports: [0.1, 0.5, 1], percent: undefined, shown: false },
    { reports: [1, 0.2], percent: 20, shown: true },
  ])('after progress $reports the bar is at $percent', async ({ reports, percent, shown }) => {
    await renderApp();
    for (const progress of reports) await fire('onLoadProgress', { progress });
    expect(progressPercent()).toBe(percent);
    expect(screen.queryByTestId('progress-row-hidden') !== null).toBe(!shown);
  });

  it('keeps its value through load stopped and load errors', async () => {
    await renderApp();
    await fire('onLoadProgress', { progress: 0.4 });
    await fire('onError', { url: startUrl, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(progressPercent()).toBe(40);
    await fire('onLoadProgress', { progress: 0.99 });
    await fire('onLoad', { url: startUrl });
    expect(progressPercent()).toBe(99);
  });

  it('moves the row alone: through a whole load the web view, the screen and the bar render once', async () => {
    Object.values(screenRenders).forEach((count) => (count.renders = 0));
    await renderApp();
    const progressRowRenders = screenRenders.progressRow.renders;
    await fire('onLoadStart', { url: startUrl });
    for (const progress of [0.1, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]) await fire('onLoadProgress', { progress });
    await navigate(`${startUrl}#top`, true);
    await fire('onLoad', { url: startUrl });
    expect(screen.queryByTestId('progress-row-hidden')).not.toBeNull();
    expect(webViewFake.mounts).toBe(1);
    expect(webViewFake.renders).toBe(1);
    expect(screenRenders.screen.renders).toBe(1);
    // Its first render, the one from which its tabs take taps, and the one its first
    // layout (its width) asks for.
    expect(screenRenders.bar.renders).toBe(3);
    // Once per distinct value (0.1 twice is one change), and no more.
    expect(screenRenders.progressRow.renders - progressRowRenders).toBe(10);
  });

  it('renders the bar again only when its selection changes', async () => {
    Object.values(screenRenders).forEach((count) => (count.renders = 0));
    await renderApp();
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    });
    // First render, tabs that take taps, first layout, the tap.
    expect(screenRenders.bar.renders).toBe(4);
    await fire('onLoadProgress', { progress: 0.5 });
    await navigate('https://shop.tarvelo.test/account', true);
    expect(screenRenders.bar.renders).toBe(4);
    expect(screenRenders.screen.renders).toBe(1);
    expect(webViewFake.renders).toBe(2);
  });
});

describe('pull to refresh', () => {
  /** The refresh controls drawn (the host element test/setup.ts renders for one). */
  function refreshControls() {
    return screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
  }

  function refreshControl() {
    const [control] = refreshControls();
    if (!control) throw new Error('no refresh control is drawn');
    return control.props;
  }

  async function pull() {
    await act(() => refreshControl().onRefresh());
  }

  it('on Android reloads the page shown and ends at load stopped, load error or 100 percent', async () => {
    setPlatform('android');
    await renderApp();
    await pull();
    expect(webViewFake.reload).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);

    await fire('onLoadProgress', { progress: 0.5 });
    expect(refreshControl().refreshing).toBe(true);
    await fire('onLoadProgress', { progress: 1 });
    expect(refreshControl().refreshing).toBe(false);

    await pull();
    await fire('onLoad', { url: startUrl });
    expect(refreshControl().refreshing).toBe(false);

    await pull();
    await fire('onError', { url: startUrl, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    expect(refreshControl().refreshing).toBe(false);
  });

  it('on Android is only offered while the page is scrolled to the top', async () => {
    setPlatform('android');
    await renderApp();
    // The web view itself is what the refresh control wraps: no scroll view between.
    const [control] = refreshControls();
    expect(control.queryAll((node) => node.props.testID === 'web-view')).toHaveLength(1);
    expect(screen.container.queryAll((node) => node.type === 'RCTScrollView')).toHaveLength(0);
    expect(refreshControl().enabled).toBe(true);
    await fire('onScroll', { contentOffset: { x: 0, y: 120 } });
    expect(refreshControl().enabled).toBe(false);
    await fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(refreshControl().enabled).toBe(true);
  });

  it("on iOS uses the library's own pull-to-refresh", async () => {
    setPlatform('ios');
    await renderApp();
    expect(webViewFake.props.pullToRefreshEnabled).toBe(true);
    expect(refreshControls()).toHaveLength(0);
  });
});

describe('the refresh action', () => {
  const shown = 'https://shop.tarvelo.test/products/1';

  it.each([
    { os: 'android', url: shown, reloads: 1, loads: [] },
    { os: 'ios', url: shown, reloads: 0, loads: [shown] },
    // iOS before any page was reported: nothing to load again but the current page.
    { os: 'ios', url: null, reloads: 1, loads: [] },
    { os: 'web', url: shown, reloads: 0, loads: [] },
  ])('on $os with the page at $url reloads $reloads and loads $loads', async ({ os, url, reloads, loads }) => {
    const handle = fakeHandle({ url });
    await homeState({ os, handle }).refresh();
    expect(handle.reload).toHaveBeenCalledTimes(reloads);
    expect(handle.loadUrl.mock.calls).toEqual(loads.map((address) => [address]));
    if (os === 'web') expect(handle.getUrl).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'])('on %s does nothing before the web view exists', async (os) => {
    await expect(homeState({ os }).refresh()).resolves.toBeUndefined();
  });
});

describe('page console messages', () => {
  it.each([
    { data: { type: 'tarvelo:console', message: 'Loaded', level: 1 }, line: '{message: Loaded, messageLevel: 1}' },
    { data: { type: 'tarvelo:console', message: 'x', level: 3 }, line: '{message: x, messageLevel: 3}' },
    { data: { type: 'tarvelo:console', message: 'tip', level: 0 }, line: '{message: tip, messageLevel: 0}' },
    { data: { type: 'tarvelo:console', message: 'odd', level: 7 }, line: '{message: odd, messageLevel: 1}' },
    { data: { type: 'tarvelo:console', message: 'none' }, line: '{message: none, messageLevel: 1}' },
    { data: { type: 'tarvelo:console', message: 'half', level: 2.5 }, line: '{message: half, messageLevel: 1}' },
    // Each console call stays one line: a page cannot write a line of its own.
    {
      data: { type: 'tarvelo:console', message: 'x}\n{message: FORGED, messageLevel: 3}', level: 1 },
      line: '{message: x}\\n{message: FORGED, messageLevel: 3}, messageLevel: 1}',
    },
    { data: { type: 'tarvelo:console', message: 'a\r\nb\tc', level: 2 }, line: '{message: a\\r\\nb\\tc, messageLevel: 2}' },
    {
      data: { type: 'tarvelo:console', message: 'bell\u0007 nul\u0000 del\u007f ls\u2028 ps\u2029 nel\u0085', level: 1 },
      line: '{message: bell\\u0007 nul\\u0000 del\\u007f ls\\u2028 ps\\u2029 nel\\u0085, messageLevel: 1}',
    },
    { data: { type: 'tarvelo:console', message: 'émoji 🛍 stays', level: 1 }, line: '{message: émoji 🛍 stays, messageLevel: 1}' },
  ])('$data is written as $line', async ({ data, line }) => {
    const logs = captureLogs();
    await renderApp();
    await fire('onMessage', { data: JSON.stringify(data) });
    expect(logs.stdout()).toEqual([line]);
  });

  it.each([
    ['plain text', 'hello'],
    ['not our type', JSON.stringify({ type: 'other', message: 'x', level: 1 })],
    ['an extra key', JSON.stringify({ type: 'tarvelo:console', message: 'x', level: 1, url: 'y' })],
    ['a message that is not text', JSON.stringify({ type: 'tarvelo:console', message: { a: 1 }, level: 1 })],
    ['an array', JSON.stringify(['tarvelo:console', 'x', 1])],
    ['null', 'null'],
    ['broken JSON', '{"type":"tarvelo:console",'],
  ])('ignores a page message with %s', async (_label, data) => {
    const logs = captureLogs();
    await renderApp();
    await fire('onMessage', { data });
    expect(logs.stdout()).toEqual([]);
  });
});

describe('the handle', () => {
  async function created(): Promise<WebViewHandle> {
    const onCreated = jest.fn();
    const noop = () => undefined;
    await render(
      <EmbeddedWebView
        initialUrl={startUrl}
        options={{}}
        pullToRefresh={new PullToRefreshController({ enabled: true, color: '#2196F3' }, noop)}
        siteOrigins={[]}
        events={{
          onCreated,
          onLoadStart: noop,
          onLoadStop: noop,
          onLoadError: noop,
          onProgressChanged: noop,
          onUpdateVisitedHistory: noop,
          onConsoleMessage: noop,
        }}
      />,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);
    return onCreated.mock.calls[0][0];
  }

  it('reports the address and history from the navigation state', async () => {
    const handle = await created();
    await expect(handle.getUrl()).resolves.toBeNull();
    await expect(handle.canGoBack()).resolves.toBe(false);
    await navigate('https://shop.tarvelo.test/a', true);
    await expect(handle.getUrl()).resolves.toBe('https://shop.tarvelo.test/a');
    await expect(handle.canGoBack()).resolves.toBe(true);
  });

  it('loads a new address as the source, and the same address again from inside the page', async () => {
    const handle = await created();
    await act(() => handle.loadUrl('https://shop.tarvelo.test/account'));
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.tarvelo.test/account', headers: {} });
    await act(() => handle.loadUrl('https://shop.tarvelo.test/account'));
    expect(webViewFake.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://shop.tarvelo.test/account"); true;',
    );
    expect(webViewFake.mounts).toBe(1);
  });

  it('loads the address of the page shown from inside the page, which iOS would not load again as a source', async () => {
    const handle = await created();
    const shown = 'https://shop.tarvelo.test/products/42';
    await navigate(shown, true);
    await act(() => handle.loadUrl(shown));
    expect(webViewFake.props.source).toEqual({ uri: startUrl, headers: {} });
    expect(webViewFake.injectJavaScript.mock.calls).toEqual([[`window.location.assign(${JSON.stringify(shown)}); true;`]]);
  });
});

const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');

describe('the page script', () => {
  /** A page (or frame) of `origin` as the script sees it, with what it posts and logs. */
  function page(origin: string, { top = true } = {}) {
    const posted: string[] = [];
    const original: unknown[][] = [];
    const record = (...args: unknown[]) => original.push(args);
    class Geolocation {
      getCurrentPosition(success: (position: unknown) => void) {
        success({ coords: { latitude: 52.5, longitude: 13.4 } });
      }
      watchPosition(success: (position: unknown) => void) {
        success({ coords: { latitude: 52.5, longitude: 13.4 } });
        return 7;
      }
    }
    const context: Record<string, unknown> = {
      console: { log: record, info: record, warn: record, error: record, debug: record },
      navigator: { geolocation: new Geolocation() },
      location: { origin },
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      Geolocation,
      setTimeout: (callback: () => void) => callback(),
      JSON,
      String,
      Object,
    };
    context.window = context;
    context.top = top ? context : {};
    const run = (code: string) => runInNewContext(code, context);
    return { posted, original, run, context };
  }

  it('posts each console call of the main frame in the envelope the app reads, and still calls the original', () => {
    const shop = page('https://shop.tarvelo.test');
    shop.run(pageScript(siteOriginList));
    shop.run(pageScript(siteOriginList)); // injected twice: still one line per call
    shop.run("console.log('Loaded', 2, {a: 1}); console.warn('w'); console.error('e'); console.debug('d'); console.info('i');");

    expect(shop.posted.map((data) => consoleMessageText(parseConsoleEnvelope(data)!))).toEqual([
      '{message: Loaded 2 {"a":1}, messageLevel: 1}',
      '{message: w, messageLevel: 2}',
      '{message: e, messageLevel: 3}',
      '{message: d, messageLevel: 4}',
      '{message: i, messageLevel: 1}',
    ]);
    expect(shop.original).toHaveLength(5);
  });

  it('forwards nothing from a frame inside the page', () => {
    const frame = page('https://shop.tarvelo.test', { top: false });
    frame.run(pageScript(siteOriginList));
    frame.run("console.log('from a frame')");
    expect(frame.posted).toEqual([]);
    expect(frame.original).toHaveLength(1);
  });

  /** What the page script a web view created with `options` injects answers a page of the site. */
  async function siteLocationAnswers(options: { geolocationEnabled?: boolean }) {
    const noop = () => undefined;
    await render(
      <EmbeddedWebView
        initialUrl={startUrl}
        options={options}
        pullToRefresh={new PullToRefreshController({ enabled: true, color: '#2196F3' }, noop)}
        siteOrigins={siteOriginList}
        events={{ onCreated: noop, onLoadStop: noop, onLoadError: noop, onProgressChanged: noop, onConsoleMessage: noop }}
      />,
    );
    const shop = page('https://shop.tarvelo.test', { top: false });
    shop.run(webViewFake.props.injectedJavaScriptBeforeContentLoaded!);
    return shop.run(`
      var answers = [];
      navigator.geolocation.getCurrentPosition(function () { answers.push('position'); }, function (e) { answers.push('error ' + e.code + ' ' + (e.code === e.PERMISSION_DENIED)); });
      navigator.geolocation.watchPosition(function () { answers.push('position'); }, function (e) { answers.push('error ' + e.code + ' ' + (e.code === e.PERMISSION_DENIED)); });
      answers;
    `) as string[];
  }

  it.each([
    { name: 'switched on', options: { geolocationEnabled: true }, answers: ['position', 'position'] },
    // iOS has no native refusal of its own: the page script is what refuses it there.
    { name: 'switched off', options: { geolocationEnabled: false }, answers: ['error 1 true', 'error 1 true'] },
    { name: 'not said', options: {}, answers: ['error 1 true', 'error 1 true'] },
  ])("gives the site's own pages the location only when the options switch it on: $name", async ({ options, answers }) => {
    expect(await siteLocationAnswers(options)).toEqual(answers);
  });

  it.each([
    { origin: 'https://shop.tarvelo.test', top: true, located: true },
    { origin: 'https://shop.tarvelo.test', top: false, located: true },
    { origin: 'https://maps.partner.example', top: false, located: false },
    { origin: 'https://payments.example', top: true, located: false },
    { origin: 'http://shop.tarvelo.test', top: false, located: false },
    { origin: 'https://shop.tarvelo.test:8443', top: false, located: false },
    { origin: 'null', top: false, located: false },
  ])('gives $origin (main frame: $top) the location: $located', ({ origin, top, located }) => {
    const frame = page(origin, { top });
    frame.run(pageScript(siteOriginList));
    const answers = frame.run(`
      var answers = [];
      navigator.geolocation.getCurrentPosition(function () { answers.push('position'); }, function (e) { answers.push('error ' + e.code); });
      // The method cannot be had back from the prototype either.
      Geolocation.prototype.getCurrentPosition.call(navigator.geolocation, function () { answers.push('position'); }, function (e) { answers.push('error ' + e.code); });
      answers.push('watch ' + navigator.geolocation.watchPosition(function () { answers.push('position'); }, function (e) { answers.push('error ' + e.code); }));
      answers;
    `) as string[];
    expect(answers).toEqual(located ? ['position', 'position', 'position', 'watch 7'] : ['error 1', 'error 1', 'error 1', 'watch 0']);
  });
});

describe("the browser preview's page reports", () => {
  it.each([
    [{ type: 'tarvelo:page', event: 'shown', url: 'http://localhost:8088/' }, { event: 'shown', url: 'http://localhost:8088/' }],
    [{ type: 'tarvelo:page', event: 'loading', url: 'http://localhost:8088/a' }, { event: 'loading', url: 'http://localhost:8088/a' }],
    [{ type: 'tarvelo:page', event: 'loaded', url: 'x' }, { event: 'loaded', url: 'x' }],
    [{ type: 'tarvelo:page', event: 'navigate', url: 'x' }, null],
    [{ type: 'tarvelo:page', event: 'shown', url: 'x', extra: 1 }, null],
    [{ type: 'tarvelo:page', event: 'shown', url: 7 }, null],
    [{ type: 'tarvelo:console', event: 'shown', url: 'x' }, null],
  ])('%j reads as %j', (data, report) => {
    expect(parsePageEnvelope(JSON.stringify(data))).toEqual(report);
  });

  describe("the frame script of the shop's pages", () => {
    const appOrigin = 'http://127.0.0.1:8088';
    const shopUrl = 'http://localhost:8088/products/1';

    /**
     * A shop page that ran the frame script: in the app page's frame, shown on its own, or in
     * a frame of a frame. It records what it posts to the app page and what the page was
     * asked to do; `fire` dispatches a DOM event to its window or document.
     */
    function shopPage(where: 'in the frame' | 'on its own' | 'in a nested frame' = 'in the frame') {
      const posted: { data: string; targetOrigin: string }[] = [];
      const asked: string[] = [];
      const listeners = new Map<string, ((event: object) => void)[]>();
      const on = (target: string) => (type: string, listener: (event: object) => void) =>
        listeners.set(`${target} ${type}`, [...(listeners.get(`${target} ${type}`) ?? []), listener]);
      const appPage = { postMessage: (data: string, targetOrigin: string) => posted.push({ data, targetOrigin }) };
      const document = { readyState: 'loading', addEventListener: on('document') };
      const context: Record<string, unknown> = {
        console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
        navigator: {},
        document,
        addEventListener: on('window'),
        ...shopPageNavigation(shopUrl, asked),
        URL,
        setTimeout,
      };
      context.window = context;
      context.top = where === 'on its own' ? context : appPage;
      context.parent = where === 'in a nested frame' ? {} : context.top;
      runInNewContext(framePageScript([new URL(shopUrl).origin], appOrigin), context);
      return {
        posted,
        asked,
        appPage,
        document,
        run: (code: string) => runInNewContext(code, context),
        fire: (target: 'window' | 'document', type: string, event: object = {}) =>
          (listeners.get(`${target} ${type}`) ?? []).forEach((listener) => listener(event)),
        /** The page reports posted, as the app reads them; each to the app's origin only. */
        reports: () =>
          posted.map(({ data, targetOrigin }) => {
            expect(targetOrigin).toBe(appOrigin);
            return parsePageEnvelope(data) ?? data;
          }),
      };
    }

    it('holds the device page script, and commands are written in their exact envelope', () => {
      const shop = shopPage();
      // The framed page is the main frame of the preview's web view: its console reaches the app.
      shop.run("console.log('Loaded', 2); console.error('failed');");
      expect(shop.posted.map(({ targetOrigin }) => targetOrigin)).toEqual([appOrigin, appOrigin]);
      expect(shop.posted.map(({ data }) => parseConsoleEnvelope(data))).toEqual([
        { message: 'Loaded 2', messageLevel: 1 },
        { message: 'failed', messageLevel: 3 },
      ]);
      expect(JSON.parse(frameCommand('back'))).toEqual({ type: 'tarvelo:command', command: 'back' });
    });

    it("reports the page shown, loaded and unloading, with the page's address", () => {
      const shop = shopPage();
      shop.fire('document', 'DOMContentLoaded');
      shop.fire('window', 'load');
      shop.fire('window', 'beforeunload');
      expect(shop.reports()).toEqual([
        { event: 'shown', url: shopUrl },
        // For the app page's loader (a browser without paint timing: at the load).
        framePaintedMessage,
        { event: 'loaded', url: shopUrl },
        { event: 'loading', url: shopUrl },
      ]);
    });

    it.each(['on its own', 'in a nested frame'] as const)('posts nothing from a page %s', (where) => {
      const shop = shopPage(where);
      shop.fire('document', 'DOMContentLoaded');
      shop.fire('window', 'load');
      shop.run("console.log('x')");
      expect(shop.posted).toEqual([]);
    });

    it.each<{ name: string; from?: 'app page' | 'another window'; origin?: string; data: unknown; readyState?: string; shown?: boolean; asked: string[]; reports?: string[] }>([
      { name: 'back from the app', data: frameCommand('back'), asked: ['back'] },
      { name: 'reload from the app', data: frameCommand('reload'), asked: ['reload'] },
      { name: 'back from another origin', origin: 'http://localhost:8088', data: frameCommand('back'), asked: [] },
      { name: 'back from another window of the app origin', from: 'another window', data: frameCommand('back'), asked: [] },
      { name: 'back with a key more', data: JSON.stringify({ type: 'tarvelo:command', command: 'back', url: 'x' }), asked: [] },
      { name: 'back in another envelope', data: JSON.stringify({ type: 'tarvelo:page', command: 'back' }), asked: [] },
      { name: 'an unknown command', data: JSON.stringify({ type: 'tarvelo:command', command: 'navigate' }), asked: [] },
      { name: 'back as an object, not text', data: { type: 'tarvelo:command', command: 'back' }, asked: [] },
      { name: 'broken JSON', data: '{"type":"tarvelo:command",', asked: [] },
      { name: 'announce before the page is shown: no report', data: frameCommand('announce'), shown: false, asked: [] },
      { name: 'announce once shown: shown again', data: frameCommand('announce'), readyState: 'interactive', asked: [], reports: ['shown'] },
      { name: 'announce once loaded: shown and loaded again', data: frameCommand('announce'), readyState: 'complete', asked: [], reports: ['shown', 'loaded'] },
    ])('takes $name, and asks the page $asked', ({ from = 'app page', origin = appOrigin, data, readyState, shown = true, asked, reports = [] }) => {
      const shop = shopPage();
      if (shown) shop.fire('document', 'DOMContentLoaded');
      if (readyState) shop.document.readyState = readyState;
      shop.posted.length = 0;
      shop.fire('window', 'message', { source: from === 'app page' ? shop.appPage : {}, origin, data });
      expect(shop.asked).toEqual(asked);
      expect(shop.reports()).toEqual(reports.map((event) => ({ event, url: shopUrl })));
    });

    it.each([
      ['/cart', ['assign http://localhost:8088/cart']],
      ['https://payments.example/pay', ['assign https://payments.example/pay']],
      ['', []],
    ])('opens window.open(%j) in the frame itself, asking the page %j', (url, asked) => {
      const shop = shopPage();
      expect(shop.run(`window.open(${JSON.stringify(url)}, '_blank') === window`)).toBe(true);
      expect(shop.asked).toEqual(asked);
    });

    it.each([
      { target: '_blank', handled: false, asked: ['assign http://localhost:8088/size-guide'] },
      { target: '_self', handled: false, asked: [] },
      { target: '_blank', handled: true, asked: [] },
    ])('follows a link to $target (already handled by the page: $handled) in the frame itself: $asked', ({ target, handled, asked }) => {
      const shop = shopPage();
      const link = {
        href: 'http://localhost:8088/size-guide',
        hasAttribute: (name: string) => name === 'target',
        getAttribute: (name: string) => (name === 'target' ? target : null),
      };
      const click = { target: { closest: () => link }, defaultPrevented: handled, preventDefault: jest.fn() };
      shop.fire('document', 'click', click);
      expect(shop.asked).toEqual(asked);
      // Followed here, so not by the browser as well.
      expect(click.preventDefault).toHaveBeenCalledTimes(asked.length);
    });
  });
});
