import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { consoleMessageText } from '../src/homeScreenState';
import { EmbeddedWebView } from '../src/platform/webView';
import {
  frameCommand,
  framePageScript,
  pageScript,
  parseConsoleEnvelope,
  parsePageEnvelope,
  PullToRefreshController,
  type WebViewHandle,
} from '../src/platform/webView.shared';
import { siteOriginList, startUrl } from '../src/settings';
import { webViewFake } from './fakes/webView';
import { captureLogs, fakeHandle, homeState, renderApp } from './helpers';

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
  return screen.queryByTestId('progress-row');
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
    expect(webViewFake.props.injectedJavaScriptBeforeContentLoaded).toBe(pageScript(siteOriginList));
    expect(webViewFake.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: 'https://payments.example/checkout', canGoBack: true } as never));
    expect(webViewFake.props.mediaCapturePermissionGrantType).toBeUndefined();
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

  it('moves the row alone: a whole load does not render the web view again', async () => {
    await renderApp();
    const webViewRenders = webViewFake.renders;
    await fire('onLoadStart', { url: startUrl });
    for (const progress of [0.1, 0.1, 0.6, 1]) await fire('onLoadProgress', { progress });
    await navigate(`${startUrl}#top`, true);
    await fire('onLoad', { url: startUrl });
    expect(screen.queryByTestId('progress-row-hidden')).not.toBeNull();
    expect(webViewFake.renders).toBe(webViewRenders);
  });
});

describe('pull to refresh', () => {
  /** The scroll views drawn (the host element React Native's test preset renders for one). */
  function scrollViews() {
    return screen.container.queryAll((node) => node.type === 'RCTScrollView');
  }

  function refreshControl() {
    const [scrollView] = scrollViews();
    if (!scrollView) throw new Error('no scroll view is drawn');
    return scrollView.props.refreshControl.props;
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
    expect(scrollViews()).toHaveLength(0);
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
});

describe('the page script', () => {
  const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');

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

  it('hold the device page script, and take only the exact commands', () => {
    const script = framePageScript(['http://localhost:8088'], 'http://127.0.0.1:8088');
    expect(script).toContain(pageScript(['http://localhost:8088'], 'window'));
    expect(JSON.parse(frameCommand('back'))).toEqual({ type: 'tarvelo:command', command: 'back' });
  });
});
