// The whole app built for another shop than Tarvelo (test/fixtures/shops/acme): its own
// address with a path, its sections, colours, German words and a permission switched off,
// all from its settings file.
import { fireEvent, screen } from '@testing-library/react-native';

import { webViewFake } from './fakes/webView';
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
