// Start-up: the messaging backend, the background message handler, the screen tree and
// the Android notification channel; and the root of the screen tree, `Application`, whose
// state sets up push messaging (push.ts), the local notifications and the links that
// reach the app (links.ts).
import { createElement, useEffect, useState } from 'react';

import { AppShell } from './AppShell';
import { followIncomingLinks } from './links';
import { pageRequests } from './pageRequests';
import { linking } from './platform/linking';
import { LocalNotifications, type AndroidNotificationChannel } from './platform/localNotifications';
import { log, orNull, reportFailure } from './platform/log';
import { messagingBackend, type MessagingClient, type PushMessage } from './platform/messaging';
import { screenTree } from './platform/screenTree';
import { genericTextForm, pushPermissionFlags, wirePushMessaging } from './push';
import {
  defaultNotificationIcon,
  notificationChannelDescription,
  notificationChannelId,
  notificationChannelName,
  siteOriginList,
  startUrl,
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

  const { firstScreen } = screenTree.start(Application);

  // Asked for once the first screen is drawn: the shop's page starts loading first, and
  // the notification service's code is only loaded then.
  await firstScreen;
  const android = localNotifications.android();
  if (android) await android.createNotificationChannel(notificationChannel);
}

/** The root's state: owns the push messaging wiring and the local notification callbacks. */
export class _Application {
  private _messaging: MessagingClient | null = null;
  private _setUp = false;

  /** The messaging client; assigned by the set-up, an error to read before it. */
  get messaging(): MessagingClient {
    if (!this._messaging) throw new Error('_Application.messaging was read before the set-up.');
    return this._messaging;
  }

  /**
   * Runs once per root (later calls do nothing). Starts every request and listener and
   * waits for none of them; each one that fails ends on its own.
   */
  initState(): void {
    if (this._setUp) return;
    this._setUp = true;
    if (isMessagingAvailable()) {
      this._messaging = messagingBackend.instance();
      wirePushMessaging(this._messaging, {
        requestPermission: () => this.requestPermission(),
        notifications: localNotifications,
        channel: notificationChannel,
        pages: pageRequests,
        siteOrigins: siteOriginList,
      });
    }
    this.initNotification().catch(reportFailure('Setting up local notifications'));
    followIncomingLinks(linking, pageRequests, { origins: siteOriginList, startUrl });
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermission(pushPermissionFlags);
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

/** The root of the screen tree. Its state is set up once, after it is first shown. */
export function Application() {
  const [state] = useState(() => new _Application());
  useEffect(() => state.initState(), [state]);
  return createElement(AppShell);
}
