// Start-up: the messaging backend, the background message handler, the screen tree and
// the Android notification channel; and the root of the screen tree, `Application`.
import { createElement, useState } from 'react';

import { AppShell } from './AppShell';
import {
  LocalNotifications,
  type AndroidNotificationChannel,
  type NotificationDetails,
} from './platform/localNotifications';
import { log, orNull, reportFailure } from './platform/log';
import { messagingBackend, type MessagingClient, type PushMessage } from './platform/messaging';
import {
  defaultNotificationIcon,
  newsTopic,
  notificationChannelDescription,
  notificationChannelId,
  notificationChannelName,
} from './settings';

/** The process's one local notification service. */
export const localNotifications = new LocalNotifications();

/** The Android channel every notification of the app appears on. */
export const notificationChannel: AndroidNotificationChannel = {
  id: notificationChannelId,
  name: notificationChannelName,
  description: notificationChannelDescription,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** A message's kind, never its content (which may be personal). */
export function genericTextForm(message: unknown): string {
  return message === null || message === undefined ? 'null' : "Instance of 'RemoteMessage'";
}

/**
 * Runs for each push message that arrives while the app is not in the foreground, in a
 * JavaScript context of its own: no screen tree and nothing `main` prepared exists there.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.developer(`firebase token : ${genericTextForm(message)}`);
  await messagingBackend.initialise();
  log.stdout(`Handling a background message ${orNull(message?.messageId)}`);
}

let messagingStarted = false;

/** Whether the messaging backend started; without it the app runs with push off. */
export function isMessagingAvailable(): boolean {
  return messagingStarted;
}

export async function main(): Promise<void> {
  // The React Native runtime is up by the time this bundle runs: platform services can be
  // called before any screen exists.
  try {
    await messagingBackend.initialise();
    messagingBackend.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    messagingStarted = true;
  } catch (error) {
    // A build without valid Firebase files still shows the shop; only push is missing.
    reportFailure('Starting the messaging backend (push messaging is off)')(error);
  }

  // The screen tree: Expo Router's entry registers the root component, whose layout
  // renders `Application`. Loaded only now, after the background handler is in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');

  const android = localNotifications.android();
  if (android) await android.createNotificationChannel(notificationChannel);
}

/**
 * The registration token as the log shows it. It is a credential for sending to this
 * device, so only development builds write it whole.
 */
export function tokenForLog(token: string | null, development: boolean = __DEV__): string {
  if (token === null) return 'null';
  return development ? token : `…${token.slice(-6)}`;
}

/** An id for a notification of the service: 1 to 2^30 − 1, drawn anew for each message. */
export function notificationId(random: () => number = Math.random): number {
  const range = 2 ** 30 - 1;
  return 1 + Math.min(range - 1, Math.floor(random() * range));
}

/** How a foreground push message is shown: the app's channel, otherwise the defaults. */
export const foregroundNotificationDetails: NotificationDetails = {
  android: {
    channel: notificationChannel,
    priority: 0,
    autoCancel: true,
    ongoing: false,
  },
  ios: {},
};

/** The root's state: owns the push messaging wiring and the local notification callbacks. */
export class _Application {
  private _messaging: MessagingClient | null = null;

  /** The messaging client; assigned by the set-up, an error to read before it. */
  get messaging(): MessagingClient {
    if (!this._messaging) throw new Error('_Application.messaging was read before the set-up.');
    return this._messaging;
  }

  /**
   * Runs once, before the first render. Starts every request and listener and waits for
   * none of them; each one that fails ends on its own.
   */
  initState(): void {
    if (isMessagingAvailable()) this._wirePushMessaging();
    this.initNotification().catch(reportFailure('Setting up local notifications'));
  }

  private _wirePushMessaging(): void {
    this._messaging = messagingBackend.instance();
    const messaging = this._messaging;

    messaging
      .getInitialMessage()
      .then((message) => log.developer(`getInitialMessage : ${genericTextForm(message)}`))
      .catch(reportFailure('Asking for the message that opened the app'));

    messaging
      .getToken()
      .then((token) => {
        log.stdout(`firebase token : ${tokenForLog(token)}`);
        messaging.subscribeToTopic(newsTopic).catch(reportFailure(`Subscribing to "${newsTopic}"`));
      })
      .catch(reportFailure('Asking for the registration token'));

    this.requestPermission().catch(reportFailure('Asking for notification permission'));

    messaging.onMessage((message) => {
      try {
        this._presentForegroundMessage(message);
      } catch (error) {
        reportFailure('Showing a foreground message')(error);
      }
    });

    messaging.onMessageOpenedApp(() => {
      log.stdout('A new onMessageOpenedApp event was published!');
    });
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  }

  /** A message that arrives while the app is in the foreground, as a local notification. */
  private _presentForegroundMessage(message: PushMessage): void {
    const notification = message?.notification;
    if (!notification) return;
    log.developer(`firebase token : ${orNull(notification.title)}`);
    localNotifications
      .show(notificationId(), notification.title ?? '', notification.body ?? '', foregroundNotificationDetails)
      .catch(reportFailure('Showing a notification'));
  }

  async initNotification(): Promise<void> {
    await localNotifications.initialize(
      {
        android: { defaultIcon: defaultNotificationIcon },
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          defaultPresentAlert: true,
          defaultPresentSound: true,
          defaultPresentBadge: true,
          onDidReceiveLocalNotification: (id, title, body, payload) =>
            this.onDidReceiveLocalNotification(id, title, body, payload),
        },
      },
      (payload) => this.onSelectNotification(payload),
    );
    const ios = localNotifications.ios();
    if (ios) {
      ios
        .requestPermissions({ alert: true, badge: true, sound: true })
        .catch(reportFailure('Asking iOS for notification permissions'));
    }
  }

  /** A tap on one of the app's notifications. */
  onSelectNotification(payload: string | null): Promise<boolean> {
    log.developer(`onSelectNotification : ${orNull(payload)}`);
    return Promise.resolve(true);
  }

  /** iOS: a notification presented while the app runs. */
  async onDidReceiveLocalNotification(
    _id: number,
    title: string | null,
    _body: string | null,
    _payload: string | null,
  ): Promise<void> {
    log.developer(`onDidReceiveLocalNotification : ${orNull(title)}`);
  }
}

/** The root of the screen tree. */
export function Application() {
  useState(() => {
    const state = new _Application();
    state.initState();
    return state;
  });
  return createElement(AppShell);
}
