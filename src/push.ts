// Where a push message goes: the wiring of Firebase Cloud Messaging that the root sets up
// (message that opened the app, token and the "News" topic, permission, foreground
// messages shown as local notifications, opened-app events), every way a tapped
// notification reaches the app, and the text forms their log lines use. A tap's page goes
// to the page requests, which the home screen shows.
import { notificationPage } from './links';
import type { PageRequests } from './pageRequests';
import type {
  AndroidNotificationChannel,
  LocalNotificationService,
  NotificationDetails,
  NotificationTap,
} from './platform/localNotifications';
import { log, orNull, reportFailure } from './platform/log';
import type { MessagingClient, PermissionFlags, PushMessage } from './platform/messaging';
import { newsTopic } from './settings';

/** A message as its log lines write it: its kind, never its content (which may be personal). */
export function messageKindText(message: unknown): string {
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

/**
 * The pages of tapped notifications, each opened once: one tap may reach the app by two
 * ways (the message that started the app and an opened-app event; the last tap and a tap
 * event), each keyed by its message id or its notification's identifier.
 */
export class TappedNotificationPages {
  private readonly _opened = new Set<string>();

  constructor(
    private readonly _wiring: {
      /** Where the page is asked for, and the site it must be on. */
      pages: Pick<PageRequests, 'open'>;
      siteOrigins: readonly string[];
    },
  ) {}

  /** Shows the page `data` names, if it names one of the site and `key` was not opened yet. */
  open(key: string | null | undefined, data: unknown): void {
    if (key) {
      if (this._opened.has(key)) return;
      this._opened.add(key);
    }
    const page = notificationPage(data, this._wiring.siteOrigins);
    if (page !== null) this._wiring.pages.open(page);
  }
}

export interface PushWiring {
  /** The root's permission request (it asks the client with `pushPermissionFlags`). */
  requestPermission(): Promise<void>;
  notifications: Pick<LocalNotificationService, 'show'>;
  channel: AndroidNotificationChannel;
  /** Where a tapped notification's page goes, once; and the site it must be on. */
  tappedPages: TappedNotificationPages;
  siteOrigins: readonly string[];
}

/** The key of a push message's tap: its id. */
const messageKey = (message: PushMessage | null | undefined) =>
  message?.messageId ? `message:${message.messageId}` : null;

/** A message that arrives while the app is in the foreground, as a local notification. */
export function presentForegroundMessage(
  message: PushMessage,
  wiring: Pick<PushWiring, 'notifications' | 'channel' | 'siteOrigins'>,
): void {
  const notification = message?.notification;
  if (!notification) return;
  // The title of a foreground message (the line's prefix is historical).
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
 * What the app asks the messaging service once per process: the message whose tap
 * started the app (its page opens), the registration token (then the "News" topic) and
 * the permission to notify. Waits for none of them; each one that fails ends on its own.
 */
export function askPushLaunchQuestions(messaging: MessagingClient, wiring: PushWiring): void {
  messaging
    .getInitialMessage()
    .then((message) => {
      log.developer(`getInitialMessage : ${messageKindText(message)}`);
      if (message) wiring.tappedPages.open(messageKey(message), message.data);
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
}

/**
 * Listens to the messages of the running app: foreground messages become local
 * notifications, a tapped push notification opens its page. Returns the end of it.
 */
export function listenToPushMessages(messaging: MessagingClient, wiring: PushWiring): () => void {
  const stopMessages = messaging.onMessage((message) => {
    try {
      presentForegroundMessage(message, wiring);
    } catch (error) {
      reportFailure('Showing a foreground message')(error);
    }
  });
  const stopOpened = messaging.onMessageOpenedApp((message) => {
    // A tapped push notification brought the app to the front.
    log.stdout('A new onMessageOpenedApp event was published!');
    wiring.tappedPages.open(messageKey(message), message?.data);
  });
  return () => {
    stopMessages();
    stopOpened();
  };
}

/**
 * The taps on the app's own notifications (the copies of foreground messages): each one
 * is logged, and opens the page its message named, once, however many ways it arrives
 * (the tap that started the app is both the last tap and, often, a tap event). Taps on
 * a push message's own notification are the messaging service's (`onMessageOpenedApp`).
 */
export class NotificationTaps {
  constructor(
    private readonly _wiring: {
      notifications: Pick<LocalNotificationService, 'onNotificationTap' | 'lastNotificationTap'>;
      tappedPages: TappedNotificationPages;
      /** The root's record of a tap (its payload). */
      onSelectNotification(payload: string | null): void;
    },
  ) {}

  /** The tap that started the app, if it was on one of the app's notifications. */
  askForLaunchTap(): void {
    this._wiring.notifications
      .lastNotificationTap()
      .then((tap) => {
        if (tap) this._openPage(tap);
      })
      .catch(reportFailure('Asking for the notification tap that started the app'));
  }

  /** Follows the taps while the app runs; returns the end of it. */
  listen(): () => void {
    return this._wiring.notifications.onNotificationTap((tap) => {
      this._wiring.onSelectNotification(tap.payload);
      this._openPage(tap);
    });
  }

  private _openPage(tap: NotificationTap): void {
    if (!tap.isDefaultAction || tap.isPushMessage) return;
    this._wiring.tappedPages.open(`notification:${tap.identifier}`, tap.data);
  }
}
