import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Platform, type AlertButton } from 'react-native';

import { log } from '../src/platform/log';
import type { WebViewHandle } from '../src/platform/webView.shared';
import { startUrl } from '../src/settings';
import { _WebExampleTwoState } from '../src/webview/example1';
import { webViewFake } from './fakes/webView';
import { renderHome } from './renderHome';

function fakeHandle(canGoBack: () => Promise<boolean> = async () => false): jest.Mocked<WebViewHandle> {
  return {
    loadUrl: jest.fn(),
    reload: jest.fn(),
    getUrl: jest.fn(async () => null),
    canGoBack: jest.fn(canGoBack),
    goBack: jest.fn(),
  };
}

function homeState(handle: WebViewHandle | null): _WebExampleTwoState {
  const state = new _WebExampleTwoState({ initialUrl: startUrl }, () => undefined);
  state.initState();
  if (handle) state.onWebViewCreated(handle);
  return state;
}

let stdout: jest.SpyInstance;
let alert: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  webViewFake.reset();
  stdout = jest.spyOn(log, 'stdout').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a tap on the bottom bar', () => {
  it.each([
    { index: 0, loads: ['https://shop.tarvelo.test/collections/'] },
    { index: 1, loads: ['https://shop.tarvelo.test/'] },
    { index: 2, loads: ['https://shop.tarvelo.test/account'] },
    { index: 3, loads: [] },
    { index: -1, loads: [] },
  ])('on item $index writes its line and loads $loads', ({ index, loads }) => {
    const handle = fakeHandle();
    homeState(handle).onNavigationTap(index);
    expect(stdout.mock.calls).toEqual([[`Current inex is ${index}`]]);
    expect(handle.loadUrl.mock.calls).toEqual(loads.map((url) => [url]));
  });

  it('before the web view exists writes its line and loads nothing', () => {
    expect(() => homeState(null).onNavigationTap(0)).not.toThrow();
    expect(stdout.mock.calls).toEqual([['Current inex is 0']]);
  });

  it('goes from the button to the web view, the selected item again included', () => {
    renderHome();
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.tarvelo.test/account', headers: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(webViewFake.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://shop.tarvelo.test/account"); true;',
    );
    expect(stdout.mock.calls).toEqual([['Current inex is 2'], ['Current inex is 2']]);
    expect(webViewFake.mounts).toBe(1);
  });

  it('keeps the tapped item selected through the re-renders of page loads', () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    for (const progress of [0.1, 0.6, 1]) {
      act(() => webViewFake.props.onLoadProgress?.({ nativeEvent: { progress } } as never));
    }
    expect(screen.getByRole('button', { name: 'Account' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: false });
    // The selected item's icon rides in the circle.
    expect(screen.getByTestId('curved-navigation-circle')).toHaveTextContent('account');
  });
});

describe('back on the home screen', () => {
  function pressButton(text: string) {
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    buttons.find((button) => button.text === text)?.onPress?.();
  }

  it('steps back in the page history when there is one, with no question', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handle = fakeHandle(async () => true);
    await expect(homeState(handle)._handleBack()).resolves.toBe(false);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['at the first page', fakeHandle()],
    ['before the web view exists', null],
  ])('on Android %s asks before closing the app', async (_label, handle) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(homeState(handle)._handleBack()).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Are you sure you want to close App?',
      undefined,
      [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Yes' })],
      { cancelable: true },
    );
    if (handle) expect(handle.goBack).not.toHaveBeenCalled();
  });

  it('"No" keeps the page and "Yes" closes the app', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handle = fakeHandle();
    await homeState(handle)._handleBack();
    pressButton('No');
    expect(exitApp).not.toHaveBeenCalled();
    expect(handle.loadUrl).not.toHaveBeenCalled();
    pressButton('Yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on iOS at the first page does nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const handle = fakeHandle();
    await expect(homeState(handle)._handleBack()).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(handle.goBack).not.toHaveBeenCalled();
  });

  it('ends quietly when the history cannot be asked', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handle = fakeHandle(async () => {
      throw new Error('web view gone');
    });
    await expect(homeState(handle)._handleBack()).rejects.toThrow('web view gone');
    expect(handle.goBack).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it("takes the system's back request while the home screen is shown and never lets it leave", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    renderHome();
    act(() => webViewFake.props.onNavigationStateChange?.({ url: 'https://shop.tarvelo.test/a', canGoBack: true } as never));

    // As React Native dispatches it: the newest listener first, until one takes it.
    let takenBy: number | undefined;
    await act(async () => {
      takenBy = [...listeners].reverse().findIndex((listener) => listener({} as never) === true);
    });
    expect(takenBy).toBe(0);
    expect(webViewFake.goBack).toHaveBeenCalledTimes(1);
  });
});
