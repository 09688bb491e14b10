import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccessibilityInfo, PixelRatio, Platform, StyleSheet } from 'react-native';

import { tabAfterKey } from '../src/components/CurvedNavigationBar';
import { pictureSideFor } from '../src/components/MessageCover';
import { LoadFailedCover, loadFailedMessage, loadFailedTitle } from '../src/screens/LoadFailedCover';
import { NetworkKind } from '../src/connectivityMonitor';
import { hostResolver, SocketError } from '../src/platform/hostResolver';
import { replaceConnectivityService, type FakeConnectivityService } from './fakes/connectivity';
import { settle } from './helpers';
import { renderApp } from './renderApp';

const lookup = jest.mocked(hostResolver.lookupHost);
let service: FakeConnectivityService;

/** The app on `os`, with the network of `kind` at start. */
async function launch(kind: NetworkKind, os: typeof Platform.OS = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  service = replaceConnectivityService(kind);
  lookup.mockImplementation(async () => {
    throw new SocketError('no network');
  });
  await renderApp();
  // The cover's fade.
  await act(settle);
}

async function networkBack() {
  lookup.mockResolvedValue([{ rawAddress: Uint8Array.of(203, 0, 113, 7) }]);
  await act(async () => {
    service.report(NetworkKind.wifi);
    await settle();
  });
  await act(settle);
}

function tabNames(options?: { includeHiddenElements: boolean }) {
  return screen.queryAllByRole('tab', options).map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the bottom bar for a screen reader', () => {
  it.each([
    // VoiceOver counts the tabs of a tab bar, TalkBack those of a tab list.
    { os: 'ios' as const, container: { accessibilityRole: 'tabbar' } },
    { os: 'android' as const, container: { role: 'tablist' } },
  ])('on $os is a list of three tabs, the section shown selected', async ({ os, container }) => {
    await launch(NetworkKind.wifi, os);
    expect(tabNames()).toEqual(['Collections', 'Home', 'Account']);
    const list = screen.getByTestId('curved-navigation-tabs');
    expect(list.props).toMatchObject(container);
    expect(within(list).getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
  });
});

describe('the tabs for a screen reader and a keyboard', () => {
  it('are a named list whose tabs say what they show: the shop page', async () => {
    await launch(NetworkKind.wifi);
    expect(screen.getByTestId('curved-navigation-tabs').props['aria-label']).toBe('Sections');
    for (const tab of screen.getAllByRole('tab')) expect(tab.props['aria-controls']).toBe('shop-page');
    expect(screen.getByTestId('covered-content').children.map((child) => typeof child === 'object' && [child.props.role, child.props.nativeID])[0]).toEqual(['main', 'shop-page']);
  });

  it.each([
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'ArrowRight', from: 2, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 2 },
    { key: 'ArrowLeft', from: 1, to: 0 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'End', from: 0, to: 2 },
    { key: 'Tab', from: 1, to: null },
  ])('$key from tab $from moves to $to', ({ key, from, to }) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });
});

describe('the no-connection cover for a screen reader', () => {
  it('is said once, by the focus on its heading, while the page behind it is out of reach', async () => {
    await launch(NetworkKind.none);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeTruthy();
    const focusedViews = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    expect(focusedViews.map(([, event]) => event)).toEqual(['focus']);
    expect(focusedViews[0][0]).not.toBeNull();

    // Nothing of the home screen is reachable, though it is still there.
    expect(tabNames()).toEqual([]);
    expect(tabNames({ includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByTestId('covered-content', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  it('gives the page back to the screen reader when it goes, its focus on the tab the visitor was on', async () => {
    await launch(NetworkKind.none);
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await networkBack();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(tabNames()).toEqual(['Collections', 'Home', 'Account']);
    expect(screen.getByTestId('covered-content').props['aria-hidden']).toBe(false);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledTimes(1);
    const [[focused, event]] = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    expect(event).toBe('focus');
    // The view focused is the selected tab's.
    const { props } = focused as unknown as { props: { role?: string; accessibilityLabel?: string; accessibilityState?: { selected?: boolean } } };
    expect([props.role, props.accessibilityLabel, props.accessibilityState?.selected]).toEqual(['tab', 'Home', true]);
  });
});

describe('with the system text twice as large', () => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));

  it('keeps the bar at its height, and lets the cover and its button grow with their texts', async () => {
    await launch(NetworkKind.none);
    const bar = within(screen.getByTestId('curved-navigation-bar', { includeHiddenElements: true }));
    expect(StyleSheet.flatten(screen.getByTestId('curved-navigation-bar', { includeHiddenElements: true }).props.style).height).toBe(78);
    expect(bar.queryAllByText(/./, { includeHiddenElements: true })).toEqual([]);

    const button = screen.getByRole('button', { name: 'Try again' });
    const style = StyleSheet.flatten(typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(56);
    for (const text of screen.getAllByText(/./)) expect(text.props.numberOfLines).toBeUndefined();
    // The cover scrolls when its texts are taller than the screen.
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeTruthy();
  });
});

describe('the cover that stands in for a page that failed to load', () => {
  it('has its own picture, and reads heading, message, button in that order', async () => {
    await render(
      <SafeAreaProvider>
        <LoadFailedCover />
      </SafeAreaProvider>,
    );
    // Decorative: out of the screen reader's way.
    expect(screen.getByTestId('unreachable-shop-picture', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([loadFailedTitle, loadFailedMessage, 'Try again']);
  });

  it.each([
    { fontScale: 1, side: 200 },
    { fontScale: 1.3, side: 154 },
    { fontScale: 2, side: 100 },
    { fontScale: 3, side: 96 },
  ])('gives way first as the text grows: at $fontScale times the text its picture is $side wide', ({ fontScale, side }) => {
    expect(pictureSideFor(fontScale)).toBe(side);
  });
});
