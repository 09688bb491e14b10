/*
 * Takes the component that screenTree.start hands to the mocked registerRootComponent, renders it,
 * and checks that the given root sits inside a safe-area provider and that firstScreen resolves
 * after that render, not before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useContext, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { screenTree } from '../src/platform/screenTree';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function Root() {
  const insets = useContext(SafeAreaInsetsContext);
  return <Text testID="root">{insets ? 'inside a safe-area provider' : 'no provider'}</Text>;
}

describe('the screen tree on the device', () => {
  it('registers the root inside a safe-area provider, and tells when its first screen is drawn', async () => {
    const { firstScreen } = screenTree.start(Root);
    const Registered = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    let drawn = false;
    void firstScreen.then(() => (drawn = true));
    // One microtask turn lets the callback above run if firstScreen had already resolved, so the
    // false below is not just a matter of timing.
    await Promise.resolve();
    expect(drawn).toBe(false);

    await render(<Registered />);
    await act(async () => {
      await firstScreen;
    });
    expect(drawn).toBe(true);
    expect(screen.getByTestId('root')).toHaveTextContent('inside a safe-area provider');
  });
});
