// Links on the device (React Native's Linking): other apps' links handed to their apps,
// the shop's links and the app's scheme coming in.
import { Linking } from 'react-native';

import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

export const linking = {
  openURL(url: string) {
    return Linking.openURL(url);
  },
  async initialURL() {
    return (await Linking.getInitialURL()) ?? null;
  },
  onURL(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinkingService;
