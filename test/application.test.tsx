import { act, render } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useTheme } from 'expo-router';
import { Appearance, Text } from 'react-native';

import { ConnectivityProviderProvision, useConnectivityProvider } from '../src/ConnectivityProvider';
import { Application } from '../src/main';
import { MyConnectivity } from '../src/MyConnectivity';
import { connectivityService } from '../src/platform/connectivity';
import { HomeScreen } from '../src/webview/example1';
import { NoConnectPage } from '../src/webview/NoConnectPage';
import { webViewFake } from './fakes/webView';

jest.mock('../src/platform/connectivity', () => ({
  ...jest.requireActual('../src/platform/connectivity'),
  connectivityService: jest.fn(() => ({
    currentKind: jest.fn(async () => null),
    onKindChanged: jest.fn(() => () => undefined),
    refresh: jest.fn(async () => undefined),
  })),
}));

function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="theme">{JSON.stringify({ dark: theme.dark, primary: theme.colors.primary })}</Text>;
}

beforeEach(() => {
  // The home screen's connectivity monitor uses the service too: let it exist first.
  void MyConnectivity.instance;
  jest.mocked(connectivityService).mockClear();
  webViewFake.reset();
});

describe('the application root', () => {
  it('shows the home screen with the site at the bottom of the stack, and creates no ConnectivityProvider', () => {
    renderRouter({ _layout: Application, index: HomeScreen, 'no-connection': NoConnectPage }, { initialUrl: '/' });
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.tarvelo.test/start', headers: {} });
    expect(connectivityService).not.toHaveBeenCalled();
  });

  it.each(['light', 'dark'] as const)('gives the same red light theme with the system in %s mode', (scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    renderRouter({ _layout: Application, index: ThemeProbe, 'no-connection': NoConnectPage }, { initialUrl: '/' });
    expect(JSON.parse(screen.getByTestId('theme').props.children)).toEqual({ dark: false, primary: '#F44336' });
  });
});

describe('the ConnectivityProvider provision', () => {
  function Requester({ onProvider }: { onProvider: (provider: unknown) => void }) {
    onProvider(useConnectivityProvider());
    return null;
  }

  it('creates the provider at the first request only, keeps it across renders and disposes it with the tree', () => {
    const seen: unknown[] = [];
    const tree = (
      <ConnectivityProviderProvision>
        <Requester onProvider={(provider) => seen.push(provider)} />
      </ConnectivityProviderProvision>
    );
    const { rerender, unmount } = render(tree);
    rerender(tree);
    expect(connectivityService).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);

    const provider = seen[0] as { dispose: () => void };
    const dispose = jest.spyOn(provider, 'dispose');
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('renders the requesting screen again when the provider notifies', () => {
    let renders = 0;
    let provider: { notifyListeners: () => void } | undefined;
    render(
      <ConnectivityProviderProvision>
        <Requester
          onProvider={(p) => {
            renders += 1;
            provider = p as typeof provider;
          }}
        />
      </ConnectivityProviderProvision>,
    );
    const before = renders;
    act(() => provider!.notifyListeners());
    expect(renders).toBe(before + 1);
  });
});
