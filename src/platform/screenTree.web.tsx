// The browser's screen tree: Expo Router hydrates the page it pre-rendered at build time
// (with the shop's frame already in it), whose one route renders the same root (app/).
import type { ComponentType } from 'react';

import type { ScreenTreeService } from './screenTree.types';

export const screenTree = {
  start(_Root: ComponentType) {
    // Loaded only now: the router's entry registers and renders at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
    return { firstScreen: Promise.resolve() };
  },
} satisfies ScreenTreeService;
