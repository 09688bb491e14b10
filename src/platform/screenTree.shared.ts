// The start of the screen tree: what both variants (device and browser) offer.
import type { ComponentType } from 'react';

export interface ScreenTreeService {
  /** Shows `Root` as the app's screen tree; returns at once, before the first screen. */
  start(Root: ComponentType): void;
}
