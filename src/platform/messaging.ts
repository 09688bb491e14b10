// Firebase Cloud Messaging, as the app uses it.
import { getApp } from '@react-native-firebase/app';
import { requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';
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

/** What the app reads of a push message. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
}

export interface PermissionFlags {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** The messaging client of the default Firebase app. */
export interface MessagingClient {
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks for permission to notify; resolves with the answer. */
  requestPermission(flags: PermissionFlags): Promise<unknown>;
  onMessage(listener: (message: PushMessage) => void): void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
}

export const messagingBackend = {
  /**
   * Resolves once the default Firebase app is up. The native side starts it from the
   * build's Firebase files; without valid ones there is no default app and this fails.
   */
  async initialise(): Promise<void> {
    getApp();
  },

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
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
        // and later need the POST_NOTIFICATIONS runtime permission, which this asks for.
        Platform.OS === 'android' ? requestPermissionsAsync() : requestPermission(messaging, flags),
      onMessage: (listener) => void onMessage(messaging, listener),
      onMessageOpenedApp: (listener) => void onNotificationOpenedApp(messaging, listener),
    };
  },
};
