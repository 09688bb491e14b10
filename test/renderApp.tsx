// The whole app as a phone shows it, from its root, for the tests that render it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, Pressable, RefreshControl, ScrollView, StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../src/main';
import { settle } from './helpers';

// The `react-native` index loads each of these at its first use, that is during the first
// render (Animated alone is some 40 modules, and React Native's renderer, which it asks
// for node handles). From a clean clone each module is compiled first: seconds, which a
// busy machine made longer than a test's time limit. Read here, they load with the test
// file instead. A component missing from this list costs time, not correctness.
[Animated, Image, Pressable, RefreshControl, ScrollView, StatusBar, Text].forEach((component) => void component);

/**
 * The whole app, from its root, as the device's screen tree shows it, once its start
 * (the first connectivity status among it) has settled and the bar has had its first
 * layout (a phone's, 390 wide), unless `laidOut` is false.
 */
export async function renderApp({ laidOut = true } = {}) {
  const result = await render(
    <SafeAreaProvider>
      <Application />
    </SafeAreaProvider>,
  );
  await act(settle);
  if (laidOut) {
    await fireEvent(screen.getByTestId('curved-navigation-bar', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 94 } },
    });
  }
  return result;
}
