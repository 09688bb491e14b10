// Whether the app is in the foreground on the device (React Native's AppState).
import { AppState } from 'react-native';

import type { AppActivityService } from './appActivity.types';

export type { AppActivityService } from './appActivity.types';

export const appActivity = {
  isActive() {
    return AppState.currentState === 'active';
  },
  onActive(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppActivityService;
