// Start-up: the messaging backend, the background message handler, the screen tree and
// the Android notification channel; and the root of the screen tree, `Application`, with
// the app's events: what reaches it from outside — push messages (push.ts), taps on its
// notifications, links (links.ts) — wired while the root is shown.
import { createElement, useEffect } from 'react';

import { AppShell } from './AppShell';
import { listenToIncomingLinks, openLaunchLink } from './links';
import { pageRequests } from './pageRequests';
import { linking } from './platform/linking';
import type { AndroidNotificationChannel, LocalNotifications, ReceivedNotification } from './platform/localNotifications';
import { log, orNull, reportFailure } from './platform/log';
import { messagingBackend, type MessagingClient, type PushMessage } from './platform/messaging';
import { screenTree } from './platform/screenTree';
import type { NotificationTaps, PushWiring, TappedNotificationPages } from './push';
import { appTexts } from './appTexts';
import { defaultNotificationIcon, notificationChannelId, siteOriginList, startUrl } from './settings';

/*
 * The push wiring and the notification service load at their first use: nothing the first
 * screen draws needs them. They are required there rather than imported, as a store build's
 * tree shaking keeps an import of a module that reaches a package's side effects where it
 * stands, which would run them before the first screen.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const push = (): typeof import('./push') => require('./push');

let notificationService: LocalNotifications | null = null;

/** The notification service, created at its first use. */
export function localNotifications(): LocalNotifications {
  if (!notificationService) {
    const { LocalNotifications } = require('./platform/localNotifications') as typeof import('./platform/localNotifications');
    notificationService = new LocalNotifications();
  }
  return notificationService;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The Android channel every notification of the app appears on. */
export const notificationChannel: AndroidNotificationChannel = {
  id: notificationChannelId,
  // In the phone's language; Android renames the channel when the language changes.
  name: appTexts.notificationChannelName,
  description: appTexts.notificationChannelDescription,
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
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  // The kind of the background message (the line's prefix is historical).
  log.developer(`firebase token : ${push().messageKindText(message)}`);
  await messagingBackend.initialise();
  log.stdout(`Handling a background message ${orNull(message?.messageId)}`);
}

let messagingStart: Promise<boolean> | null = null;
let messagingStarted = false;

/**
 * Starts the messaging backend once per process, at its first call, and resolves with
 * whether it is up; without it the app runs with push off.
 */
export function startMessaging(): Promise<boolean> {
  messagingStart ??= messagingBackend.initialise().then(
    () => {
      messagingStarted = true;
      return true;
    },
    (error: unknown) => {
      // A build without valid Firebase files still shows the shop; only push is missing.
      reportFailure('Starting the messaging backend (push messaging is off)')(error);
      return false;
    },
  );
  return messagingStart;
}

/** Whether the messaging backend started; without it the app runs with push off. */
export function isMessagingAvailable(): boolean {
  return messagingStarted;
}

export async function main(): Promise<void> {
  // The React Native runtime is up by the time this bundle runs: platform services can be
  // called before any screen exists. A message that arrives in the background may be
  // what started this process: its handler is registered before the bundle has loaded.
  messagingBackend.setBackgroundMessageHandler(handleBackgroundMessage);
  // Else the app's events start it once the first screen is shown.
  if (!messagingBackend.startsAfterFirstScreen) await startMessaging();

  const { firstScreen } = screenTree.start(Application);

  // Asked for once the first screen is drawn: the shop's page starts loading first, and
  // the notification service's code is only loaded then.
  await firstScreen;
  const android = localNotifications().android();
  if (android) await android.createNotificationChannel(notificationChannel);
}

/**
 * What reaches the app from outside while its root is shown: push messages, taps on its
 * notifications, and links. What concerns the launch (the message, notification tap or
 * link that started the app, the token and the topic, the permissions, the notification
 * service's set-up) is asked once per process; the listeners are added at each start and
 * removed at each stop, so that a root shown again (a development refresh) doubles nothing.
 */
export class AppEvents {
  private _messaging: MessagingClient | null = null;
  private _launchAsked = false;
  /** Counts the starts, so that what is wired late goes only into the start still running. */
  private _starts = 0;
  private _running = false;
  private _stopListening: (() => void)[] = [];
  /** Made at the first start: the push wiring's code loads once the first screen is shown. */
  private _taps: { tappedPages: TappedNotificationPages; notificationTaps: NotificationTaps } | null = null;

  private taps(): { tappedPages: TappedNotificationPages; notificationTaps: NotificationTaps } {
    if (!this._taps) {
      const { NotificationTaps, TappedNotificationPages } = push();
      const tappedPages = new TappedNotificationPages({ pages: pageRequests, siteOrigins: siteOriginList });
      const notificationTaps = new NotificationTaps({
        notifications: localNotifications(),
        tappedPages,
        onSelectNotification: (payload) => this.onSelectNotification(payload),
      });
      this._taps = { tappedPages, notificationTaps };
    }
    return this._taps;
  }

  /** The messaging client; assigned by the first start, an error to read before it. */
  get messaging(): MessagingClient {
    if (!this._messaging) throw new Error('AppEvents.messaging was read before the start.');
    return this._messaging;
  }

  /**
   * Starts every request and listener (once the messaging backend's start has settled)
   * and waits for none of them; each one that fails ends on its own. Once until `stop`,
   * however often it is called.
   */
  start(): void {
    if (this._running) return;
    this._running = true;
    const start = ++this._starts;
    // The messaging backend may start only now, once the first screen is shown (at once
    // where it started with the process): the rest follows it, in its order.
    void startMessaging().then((messagingAvailable) => {
      if (this._running && this._starts === start) this.startListening(messagingAvailable);
    });
  }

  private startListening(messagingAvailable: boolean): void {
    const firstStart = !this._launchAsked;
    this._launchAsked = true;
    const site = { origins: siteOriginList, startUrl };
    const { tappedPages, notificationTaps } = this.taps();
    const notifications = localNotifications();
    if (messagingAvailable) {
      this._messaging ??= messagingBackend.instance();
      const wiring: PushWiring = {
        requestPermission: () => this.requestPermission(),
        notifications,
        channel: notificationChannel,
        tappedPages,
        siteOrigins: siteOriginList,
      };
      if (firstStart) push().askPushLaunchQuestions(this._messaging, wiring);
      this._stopListening.push(push().listenToPushMessages(this._messaging, wiring));
    }
    if (firstStart) {
      this.setUpLocalNotifications().catch(reportFailure('Setting up local notifications'));
      notificationTaps.askForLaunchTap();
      openLaunchLink(linking, pageRequests, site);
    }
    if (notifications.ios()) {
      this._stopListening.push(
        notifications.onNotificationReceived((notification) => this.onDidReceiveLocalNotification(notification)),
      );
    }
    this._stopListening.push(notificationTaps.listen());
    this._stopListening.push(listenToIncomingLinks(linking, pageRequests, site));
    // The icon's shortcuts to the sections: loaded only now, the first frame needs none of it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    this._stopListening.push((require('./shortcutsWiring') as typeof import('./shortcutsWiring')).startLauncherShortcuts(firstStart));
  }

  /** Removes every listener `start` added. */
  stop(): void {
    this._running = false;
    const listeners = this._stopListening;
    this._stopListening = [];
    listeners.forEach((stopListening) => stopListening());
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermission(push().pushPermissionFlags);
  }

  /** How notifications are presented while the app runs, and (iOS) the permission to show them. */
  async setUpLocalNotifications(): Promise<void> {
    const notifications = localNotifications();
    await notifications.initialize({
      android: { defaultIcon: defaultNotificationIcon },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
    const ios = notifications.ios();
    if (ios) {
      ios
        .requestPermissions({ alert: true, badge: true, sound: true })
        .catch(reportFailure('Asking iOS for notification permissions'));
    }
  }

  onSelectNotification(payload: string | null): void {
    log.developer(`onSelectNotification : ${orNull(payload)}`);
  }

  /** iOS: a notification presented while the app runs. */
  onDidReceiveLocalNotification(notification: ReceivedNotification): void {
    log.developer(`onDidReceiveLocalNotification : ${orNull(notification.title)}`);
  }
}

/** The app's events, for the process's whole life; the root starts and stops them. */
export const appEvents = new AppEvents();

/** The root of the screen tree. The app's events are wired after it is first shown. */
export function Application() {
  useEffect(() => {
    appEvents.start();
    return () => appEvents.stop();
  }, []);
  return createElement(AppShell);
}
