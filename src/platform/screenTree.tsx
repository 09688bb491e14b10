// The device's screen tree: the root registered with Expo, inside the safe-area provider
// that the screens' safe areas read.
import { registerRootComponent } from 'expo';
import { useEffect, type ComponentType } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenTreeService } from './screenTree.types';

export const screenTree = {
  start(Root: ComponentType) {
    let drawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    registerRootComponent(function AppRoot() {
      useEffect(() => drawn(), []);
      return (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Root />
        </SafeAreaProvider>
      );
    });
    return { firstScreen };
  },
} satisfies ScreenTreeService;
