// Where a push message goes: the wiring of Firebase Cloud Messaging that the root sets up
// (message that opened the app, token and the "News" topic, permission, foreground
// messages shown as local notifications, opened-app events), and the text forms its log
// lines use.
import { notificationPage } from './links';
import type { PageRequests } from './pageRequests';
import type {
  AndroidNotificationChannel,
  LocalNotificationService,
  NotificationDetails,
} from './platform/localNotifications';
import { log, orNull, reportFailure } from './platform/log';
import type { MessagingClient, PermissionFlags, PushMessage } from './platform/messaging';
import { newsTopic } from './settings';

/** A message's kind, never its content (which may be personal). */
export function genericTextForm(message: unknown): string {
  return message === null || message === undefined ? 'null' : "Instance of 'RemoteMessage'";
}

/**
 * The registration token as the log shows it. It is a credential for sending to this
 * device, so only development builds write it whole; a release build writes its last six
 * characters at most, and never more than half of it.
 */
export function tokenForLog(token: string | null, development: boolean = __DEV__): string {
  if (token === null) return 'null';
  if (development) return token;
  const shown = Math.min(6, Math.floor(token.length / 2));
  return `…${shown > 0 ? token.slice(-shown) : ''}`;
}

/** An id for a notification of the service: 1 to 2^30 − 1, drawn anew for each message. */
export function notificationId(random: () => number = Math.random): number {
  const range = 2 ** 30 - 1;
  return 1 + Math.min(range - 1, Math.floor(random() * range));
}

/** What the app asks to be allowed when it asks for notification permission. */
export const pushPermissionFlags: PermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** How a foreground push message is shown: on `channel`, otherwise the defaults. */
export function foregroundNotificationDetails(channel: AndroidNotificationChannel): NotificationDetails {
  return {
    android: { channel, priority: 0, autoCancel: true, ongoing: false },
    ios: {},
  };
}

export interface PushWiring {
  /** The root's permission request (it asks the client with `pushPermissionFlags`). */
  requestPermission(): Promise<void>;
  notifications: LocalNotificationService;
  channel: AndroidNotificationChannel;
  /** Where the page of a tapped notification is asked for, and the site it must be on. */
  pages: Pick<PageRequests, 'open'>;
  siteOrigins: readonly string[];
}

/** Shows the page a tapped notification's message names, if it names one of the site. */
function openNotificationPage(data: unknown, wiring: Pick<PushWiring, 'pages' | 'siteOrigins'>): void {
  const page = notificationPage(data, wiring.siteOrigins);
  if (page !== null) wiring.pages.open(page);
}

/** A message that arrives while the app is in the foreground, as a local notification. */
export function presentForegroundMessage(
  message: PushMessage,
  wiring: Pick<PushWiring, 'notifications' | 'channel' | 'siteOrigins'>,
): void {
  const notification = message?.notification;
  if (!notification) return;
  log.developer(`firebase token : ${orNull(notification.title)}`);
  // The copy carries the page its message names, so that a tap on it opens that page.
  const page = notificationPage(message.data, wiring.siteOrigins);
  wiring.notifications
    .show(
      notificationId(),
      notification.title ?? '',
      notification.body ?? '',
      foregroundNotificationDetails(wiring.channel),
      page === null ? {} : { url: page },
    )
    .catch(reportFailure('Showing a notification'));
}

/**
 * Starts every request and listener of push messaging and waits for none of them; each one
 * that fails ends on its own.
 */
export function wirePushMessaging(messaging: MessagingClient, wiring: PushWiring): void {
  messaging
    .getInitialMessage()
    .then((message) => {
      log.developer(`getInitialMessage : ${genericTextForm(message)}`);
      if (message) openNotificationPage(message.data, wiring);
    })
    .catch(reportFailure('Asking for the message that opened the app'));

  messaging
    .getToken()
    .then((token) => {
      log.stdout(`firebase token : ${tokenForLog(token)}`);
      messaging.subscribeToTopic(newsTopic).catch(reportFailure(`Subscribing to "${newsTopic}"`));
    })
    .catch(reportFailure('Asking for the registration token'));

  wiring.requestPermission().catch(reportFailure('Asking for notification permission'));

  messaging.onMessage((message) => {
    try {
      presentForegroundMessage(message, wiring);
    } catch (error) {
      reportFailure('Showing a foreground message')(error);
    }
  });

  messaging.onMessageOpenedApp((message) => {
    log.stdout('A new onMessageOpenedApp event was published!');
    openNotificationPage(message?.data, wiring);
  });

  // The app's own copies of foreground messages.
  wiring.notifications.onNotificationTapped((data) => openNotificationPage(data, wiring));
}
