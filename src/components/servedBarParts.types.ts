import type { ReactNode } from 'react';

export interface ServedBarPartsProps {
  barHeight: number;
  count: number;
  selected: number;
  color: string;
  buttonBackgroundColor: string;
  /** The selected item's icon, in the circle. */
  icon: ReactNode;
}
