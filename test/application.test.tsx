import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StatusBar, StyleSheet } from 'react-native';

import { ConnectivityProviderProvision, useConnectivityProvider } from '../src/ConnectivityProvider';
import { connectivityService } from '../src/platform/connectivity';
import { NoConnectionCover } from '../src/screens/NoConnectionCover';
import { replaceConnectivityService } from './fakes/connectivity';
import { webViewFake } from './fakes/webView';
import { renderApp } from './renderApp';

beforeEach(() => {
  // A service that has not decided yet and reports no change.
  replaceConnectivityService(null);
  jest.mocked(connectivityService).mockClear();
  webViewFake.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('the application root', () => {
  it('shows the home screen with the site, nothing above it, and creates no ConnectivityProvider', async () => {
    await renderApp();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(webViewFake.props.source).toEqual({ uri: 'https://shop.tarvelo.test/start', headers: {} });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Once, by the connectivity monitor's start: a provider would ask for it as well.
    expect(connectivityService).toHaveBeenCalledTimes(1);
  });

  it('sets dark status bar icons over the white page, once the first screen is drawn', async () => {
    const set = jest.spyOn(StatusBar, 'setBarStyle');
    const pushed = jest.spyOn(StatusBar, 'pushStackEntry');
    await renderApp();
    expect(set.mock.calls).toEqual([['dark-content']]);
    // Nothing else sets them: no StatusBar element pushes its own.
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each(['light', 'dark'] as const)('gives the same red light theme with the system in %s mode', async (scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await render(<NoConnectionCover />);
    const button = screen.getByRole('button', { name: 'Try again' });
    const style = StyleSheet.flatten(
      typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style,
    );
    expect(style.backgroundColor).toBe('#F44336');
  });
});

describe('the ConnectivityProvider provision', () => {
  function Requester({ onProvider }: { onProvider: (provider: unknown) => void }) {
    onProvider(useConnectivityProvider());
    return null;
  }

  it('creates the provider at the first request only, keeps it across renders and disposes it with the tree', async () => {
    const seen: unknown[] = [];
    const tree = (
      <ConnectivityProviderProvision>
        <Requester onProvider={(provider) => seen.push(provider)} />
      </ConnectivityProviderProvision>
    );
    const { rerender, unmount } = await render(tree);
    await rerender(tree);
    expect(connectivityService).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);

    const provider = seen[0] as { dispose: () => void };
    const dispose = jest.spyOn(provider, 'dispose');
    await unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('renders the requesting screen again when the provider notifies', async () => {
    let renders = 0;
    let provider: { notifyListeners: () => void } | undefined;
    await render(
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
    await act(() => provider!.notifyListeners());
    expect(renders).toBe(before + 1);
  });
});
