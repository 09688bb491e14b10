// The device's screen tree: the root registered with Expo, inside the safe-area provider
// that the screens' safe areas read.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenTreeService } from './screenTree.shared';

export const screenTree = {
  start(Root: ComponentType) {
    registerRootComponent(function AppRoot() {
      return (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Root />
        </SafeAreaProvider>
      );
    });
  },
} satisfies ScreenTreeService;
