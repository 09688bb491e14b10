/*
 * Exercises the two ways of moving through the site from the home screen: taps on the bottom bar
 * and back requests. Some cases call the state from `homeState` directly with a fake web view
 * handle, while others render the app and read what arrived at the shared `webViewFake`. The log
 * capture and the spies on `Alert` and `BackHandler` are made afresh before each test and undone
 * after it, so a test counts only its own calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler, Platform, StyleSheet, type AlertButton } from 'react-native';

import { webViewFake } from './fakes/webView';
import { captureBackListeners, captureLogs, fakeHandle, homeState } from './helpers';
import { renderApp } from './renderApp';

let logs: ReturnType<typeof captureLogs>;
let alert: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  // The fake web view outlives a single test, and one case expects exactly one mount, so its
  // counts have to start over here.
  webViewFake.reset();
  logs = captureLogs();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Stubbed so that pressing "Yes" is only recorded and never reaches the platform's own exit.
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
    homeState({ handle }).onNavigationTap(index);
    expect(logs.stdout()).toEqual([`Current inex is ${index}`]);
    expect(handle.loadUrl.mock.calls).toEqual(loads.map((url) => [url]));
  });

  it('before the web view exists writes its line and loads nothing', () => {
    // Without a handle the tap must still write its line; only the load is dropped.
    expect(() => homeState().onNavigationTap(0)).not.toThrow();
    expect(logs.stdout()).toEqual(['Current inex is 0']);
  });

  it('goes from the tab to the web view, the selected item again included', async () => {
    await renderApp();
    // Drops what the launch wrote, so the last check sees just the two taps.
    logs.clear();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // The first tap arrives as a new source. The second asks for the same address, which an
    // unchanged source cannot express, so it is expected as an injected script.
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.tarvelo.test/account', headers: {} });
    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(webViewFake.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://shop.tarvelo.test/account"); true;',
    );
    expect(logs.stdout()).toEqual(['Current inex is 2', 'Current inex is 2']);
    // Still one mount after both taps: the web view is steered, not made again.
    expect(webViewFake.mounts).toBe(1);
  });

  it('keeps the tapped item selected through the re-renders of page loads', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // Early, halfway and finished progress, each delivered inside `act` so that the re-render it
    // causes is over before the next.
    for (const progress of [0.1, 0.6, 1]) {
      await act(() => webViewFake.props.onLoadProgress?.({ nativeEvent: { progress } } as never));
    }
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
    // The selected item's icon rides in the circle.
    const circle = screen.getByTestId('curved-navigation-circle');
    // `getByTestId` also throws on a second match, so this proves the icon is drawn once; the next
    // check then places that one icon inside the circle.
    expect(screen.getByTestId('icon-account')).toBeTruthy();
    expect(within(circle).getByTestId('icon-account')).toBeTruthy();
  });

  it('draws each icon at 35 in the brand orange', async () => {
    await renderApp();
    for (const name of ['bookmark-outline', 'home-outline', 'account']) {
      const icon = screen.getByTestId(`icon-${name}`);
      // The icon's image tinted: every drawn pixel in the colour.
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 35, height: 35, tintColor: '#F6A43C' });
    }
  });
});

describe('back on the home screen', () => {
  function pressButton(text: string) {
    // Reads the third argument of the first alert, so the question must have been asked before
    // this is called.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    buttons.find((button) => button.text === text)?.onPress?.();
  }

  it.each([
    { os: 'android', canGoBack: true, expected: 'a step back' },
    { os: 'android', canGoBack: false, expected: 'the question' },
    { os: 'android', canGoBack: null, expected: 'the question' },
    { os: 'ios', canGoBack: true, expected: 'a step back' },
    { os: 'ios', canGoBack: false, expected: 'nothing' },
    { os: 'ios', canGoBack: null, expected: 'nothing' },
  ])('on $os with can-go-back $canGoBack (null: no web view yet) gives $expected', async ({ os, canGoBack, expected }) => {
    // A null row passes no handle at all, which is different from a handle that answers false.
    const handle = canGoBack === null ? null : fakeHandle({ canGoBack: async () => canGoBack });
    // The answer is false in all six rows, so the outcome can only be told from `goBack` and the
    // alert below.
    await expect(homeState({ os, handle }).handleBack()).resolves.toBe(false);
    expect(handle?.goBack.mock.calls.length ?? 0).toBe(expected === 'a step back' ? 1 : 0);
    if (expected === 'the question') {
      expect(alert.mock.calls).toEqual([
        [
          'Are you sure you want to close App?',
          undefined,
          [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Yes' })],
          { cancelable: true },
        ],
      ]);
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('"No" keeps the page and "Yes" closes the app', async () => {
    const handle = fakeHandle();
    await homeState({ os: 'android', handle }).handleBack();
    pressButton('No');
    expect(exitApp).not.toHaveBeenCalled();
    expect(handle.loadUrl).not.toHaveBeenCalled();
    // Pressed on the same question after "No", so the single exit counted next belongs to this
    // button.
    pressButton('Yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('passes the failure on, and neither steps back nor asks, when the history cannot be asked', async () => {
    const handle = fakeHandle({
      canGoBack: async () => {
        throw new Error('web view gone');
      },
    });
    await expect(homeState({ os: 'android', handle }).handleBack()).rejects.toThrow('web view gone');
    expect(handle.goBack).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it("takes the system's back request while the home screen is shown and never lets it leave", async () => {
    // Set before the app renders; `restoreAllMocks` in `afterEach` puts the real value back.
    jest.replaceProperty(Platform, 'OS', 'android');
    const back = captureBackListeners();
    await renderApp();
    // The rendered app hears from the web view's navigation event that a step back is possible;
    // without it there would be no history to step through.
    await act(() => webViewFake.props.onNavigationStateChange?.({ url: 'https://shop.tarvelo.test/a', canGoBack: true } as never));
    expect(await back.press()).toBe(0);
    expect(webViewFake.goBack).toHaveBeenCalledTimes(1);
  });
});
