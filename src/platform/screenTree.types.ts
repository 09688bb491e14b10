// The start of the screen tree: what both variants (device and browser) offer.
import type { ComponentType } from 'react';

export interface ScreenTreeService {
  /**
   * Shows `Root` as the app's screen tree and returns at once, before the first screen;
   * the promise resolves once that first screen has been drawn.
   */
  start(Root: ComponentType): { firstScreen: Promise<void> };
}
