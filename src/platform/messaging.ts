// Firebase Cloud Messaging on the device (react-native-firebase).
//
// The library (some 35 modules) is loaded at its first use, not with the bundle. On
// Android a message that arrives while the app is not in the foreground starts the
// bundle without a screen and runs the headless task the library's messaging service
// names; that task is registered here under the service's key as the bundle loads, and
// loads the library only when a message comes. On iOS the library is loaded (by
// `initialise`) before the first screen, as the system delivers background messages
// through it.
import { AppRegistry, Platform } from 'react-native';

import type { MessagingBackend, MessagingClient, PushMessage } from './messaging.types';

export type { MessagingBackend, MessagingClient, PermissionFlags, PushMessage } from './messaging.types';

/**
 * The key of the headless task the library's Android messaging service starts for a
 * message received in the background (ReactNativeFirebaseMessagingHeadlessService's
 * TASK_KEY); the library registers its own task under it when it loads.
 */
export const backgroundMessageTaskKey = 'ReactNativeFirebaseMessagingHeadlessTask';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type BackgroundHandler = (message: PushMessage) => Promise<void>;

/* eslint-disable @typescript-eslint/no-require-imports */
function messagingLibrary(): MessagingModule {
  return require('@react-native-firebase/messaging') as MessagingModule;
}

/**
 * The library's registry of Firebase apps, which its messaging module reads too: the
 * package's index would add its utilities and the rest of its modular API (some 8 KB of
 * bytecode) for this one call. A version that moves the file fails the export and the tests.
 */
function appRegistry(): typeof import('@react-native-firebase/app/dist/module/internal/registry/app') {
  return require('@react-native-firebase/app/dist/module/internal/registry/app') as typeof import('@react-native-firebase/app/dist/module/internal/registry/app');
}

/** The notification service's module, for Android's notification permission (loaded at its first use). */
function notificationService(): typeof import('./localNotifications') {
  return require('./localNotifications') as typeof import('./localNotifications');
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The handler for background messages, handed to the library once it is loaded. */
let backgroundHandler: BackgroundHandler | null = null;
let handlerGivenToLibrary = false;

/** The library's messaging instance; hands it the background handler the first time. */
function libraryMessaging() {
  const library = messagingLibrary();
  const messaging = library.getMessaging();
  if (backgroundHandler && !handlerGivenToLibrary) {
    library.setBackgroundMessageHandler(messaging, backgroundHandler);
    handlerGivenToLibrary = true;
  }
  return messaging;
}

export const messagingBackend = {
  startsAfterFirstScreen: Platform.OS === 'android',

  /**
   * The native side starts the default Firebase app from the build's Firebase files;
   * without valid ones there is no default app and this fails.
   */
  async initialise() {
    appRegistry().getApp();
    libraryMessaging();
  },

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    handlerGivenToLibrary = false;
    if (Platform.OS === 'android') {
      // Until the library loads and registers its own task under the key (which then
      // runs the same handler, given to it by `libraryMessaging`).
      AppRegistry.registerHeadlessTask(backgroundMessageTaskKey, () => (message) => handler(message as PushMessage));
    }
  },

  instance(): MessagingClient {
    const library = messagingLibrary();
    const messaging = libraryMessaging();
    return {
      getInitialMessage: () => library.getInitialNotification(messaging),
      getToken: async () => (await library.getToken(messaging)) || null,
      subscribeToTopic: (topic) => library.subscribeToTopic(messaging, topic),
      requestPermission: (flags) =>
        // The messaging library answers "authorized" on Android without asking; Android 13
        // and later need the POST_NOTIFICATIONS runtime permission, which the notification
        // service asks for (loaded only now: the first screen does not need it).
        Platform.OS === 'android' ? notificationService().notificationPermissions().requestPermissionsAsync() : library.requestPermission(messaging, flags),
      onMessage: (listener) => library.onMessage(messaging, listener),
      onMessageOpenedApp: (listener) => library.onNotificationOpenedApp(messaging, listener),
    };
  },
} satisfies MessagingBackend;
