// The whole app built for another shop than Tarvelo (test/fixtures/shops/acme): its own
// address with a path, its sections, colours, German words and a permission switched off,
// all from its settings file.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NetworkKind } from '../src/connectivityMonitor';
import { hostResolver, SocketError } from '../src/platform/hostResolver';
import { replaceConnectivityService } from './fakes/connectivity';

import { webViewFake } from './fakes/webView';
import { settle } from './helpers';
import { renderApp } from './renderApp';

// Built from Acme's settings instead of the test shop's, on a phone set to German.
jest.mock('expo-constants', () => {
  const { shopEnvironment } = jest.requireActual('./shops');
  Object.assign(process.env, shopEnvironment('acme'));
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: appConfig } };
});
jest.mock('../src/platform/phoneLanguages', () => ({ phoneLanguages: { preferred: () => ['de-DE', 'en-US'] } }));

beforeEach(() => webViewFake.reset());

describe("Acme's app", () => {
  it('opens its home page with the section of that page selected, labelled in German', async () => {
    await renderApp();
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.acme-store.com/de/', headers: {} });
    expect(screen.getByRole('tab', { name: 'Start', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Angebote', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Konto', selected: false })).toBeTruthy();
  });

  it("goes to its sections' own addresses", async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Konto' }));
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.acme-store.com/de/konto', headers: {} });
  });

  it('draws its bar in its own colour', async () => {
    await renderApp();
    expect(JSON.stringify(screen.toJSON())).toContain('#1B5E20');
    expect(JSON.stringify(screen.toJSON())).not.toContain('#13304D');
  });
});

describe("Acme's no-connection cover", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the picture the app draws in Acme's colours, with its initial, and no other shop's", async () => {
    replaceConnectivityService(NetworkKind.none);
    jest.mocked(hostResolver.lookupHost).mockRejectedValueOnce(new SocketError('no network'));
    await renderApp();
    await act(settle);
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    const picture = screen.getByTestId('drawn-page-picture', { includeHiddenElements: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ backgroundColor: '#1B5E20', aspectRatio: 1 });
    const initial = screen.getByText('A', { includeHiddenElements: true });
    expect(StyleSheet.flatten(initial.props.style)).toMatchObject({ color: '#FFFFFF' });
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/round_icon/);
  });
});
