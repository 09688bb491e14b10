// Android's back button and the request to close the app (React Native's BackHandler).
import { BackHandler } from 'react-native';

import type { BackButtonService } from './backButton.types';

export type { BackButtonService, BackRequestSubscription } from './backButton.types';

export const backButton = {
  onBackRequest(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies BackButtonService;
