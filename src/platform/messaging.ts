// Firebase Cloud Messaging on the device (react-native-firebase).
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { MessagingBackend, MessagingClient } from './messaging.shared';

export type { MessagingBackend, MessagingClient, PermissionFlags, PushMessage } from './messaging.shared';

export const messagingBackend = {
  /**
   * The native side starts the default Firebase app from the build's Firebase files;
   * without valid ones there is no default app and this fails.
   */
  async initialise() {
    getApp();
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },

  instance(): MessagingClient {
    const messaging = getMessaging();
    return {
      getInitialMessage: () => getInitialNotification(messaging),
      getToken: async () => (await getToken(messaging)) || null,
      subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
      requestPermission: (flags) =>
        // The messaging library answers "authorized" on Android without asking; Android 13
        // and later need the POST_NOTIFICATIONS runtime permission, which the notification
        // service asks for (loaded only now: the first screen does not need it).
        Platform.OS === 'android'
          ? // eslint-disable-next-line @typescript-eslint/no-require-imports
            (require('expo-notifications') as typeof import('expo-notifications')).requestPermissionsAsync()
          : requestPermission(messaging, flags),
      onMessage: (listener) => onMessage(messaging, listener),
      onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    };
  },
} satisfies MessagingBackend;
