// The system's local notification service on the device (expo-notifications).
import { Platform } from 'react-native';

import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  AndroidNotificationService,
  InitializationSettings,
  IOSNotificationService,
  LocalNotificationService,
  NotificationDetails,
  NotificationTap,
  ReceivedNotification,
} from './localNotifications.types';

export type * from './localNotifications.types';

type NotificationsModule = Pick<
  typeof import('expo-notifications'),
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'getNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
>;

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The parts of expo-notifications the app uses, each file loaded at its first use: the
 * package's index loads all of its modules (some 55, Expo's own push service among them,
 * which this app does not use), and nothing of it is needed for the first screen. The
 * files are the package's build, which it does not fence off; a version that moves one
 * fails the export and the tests.
 */
const notificationParts: NotificationsModule = {
  get AndroidImportance() {
    return (require('expo-notifications/build/NotificationChannelManager.types') as typeof import('expo-notifications/build/NotificationChannelManager.types')).AndroidImportance;
  },
  get AndroidNotificationPriority() {
    return (require('expo-notifications/build/Notifications.types') as typeof import('expo-notifications/build/Notifications.types')).AndroidNotificationPriority;
  },
  get addNotificationReceivedListener() {
    return emitter().addNotificationReceivedListener;
  },
  get addNotificationResponseReceivedListener() {
    return emitter().addNotificationResponseReceivedListener;
  },
  get getLastNotificationResponseAsync() {
    return emitter().getLastNotificationResponseAsync;
  },
  get getNotificationChannelAsync() {
    return (require('expo-notifications/build/getNotificationChannelAsync') as typeof import('expo-notifications/build/getNotificationChannelAsync')).getNotificationChannelAsync;
  },
  get requestPermissionsAsync() {
    return notificationPermissions().requestPermissionsAsync;
  },
  get scheduleNotificationAsync() {
    return (require('expo-notifications/build/scheduleNotificationAsync') as typeof import('expo-notifications/build/scheduleNotificationAsync')).scheduleNotificationAsync;
  },
  get setNotificationChannelAsync() {
    return (require('expo-notifications/build/setNotificationChannelAsync') as typeof import('expo-notifications/build/setNotificationChannelAsync')).setNotificationChannelAsync;
  },
  get setNotificationHandler() {
    return (require('expo-notifications/build/NotificationsHandler') as typeof import('expo-notifications/build/NotificationsHandler')).setNotificationHandler;
  },
};

function emitter() {
  return require('expo-notifications/build/NotificationsEmitter') as typeof import('expo-notifications/build/NotificationsEmitter');
}

/** The notification permissions of expo-notifications (Android 13's runtime permission as well). */
export function notificationPermissions() {
  return require('expo-notifications/build/NotificationPermissions') as typeof import('expo-notifications/build/NotificationPermissions');
}
/* eslint-enable @typescript-eslint/no-require-imports */

function notifications(): NotificationsModule {
  return notificationParts;
}

function payloadOf(data: Record<string, unknown> | undefined | null): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Whether the system showed a notification for a push message (not one of the app's own). */
function isPushTriggered(trigger: unknown): boolean {
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function tapOf(response: import('expo-notifications').NotificationResponse): NotificationTap {
  const { identifier, content, trigger } = response.notification.request;
  const data = content.data ?? {};
  return {
    identifier,
    isDefaultAction: response.actionIdentifier === emitter().DEFAULT_ACTION_IDENTIFIER,
    isPushMessage: isPushTriggered(trigger),
    payload: payloadOf(data),
    data,
  };
}

/** A notification identifier as the integer the callbacks speak of. */
function numericId(identifier: string): number {
  const id = Number(identifier);
  return Number.isInteger(id) ? id : 0;
}

function androidImportance(importance: AndroidNotificationChannel['importance']) {
  const { AndroidImportance } = notifications();
  const levels = {
    1: AndroidImportance.MIN,
    2: AndroidImportance.LOW,
    3: AndroidImportance.DEFAULT,
    4: AndroidImportance.HIGH,
    5: AndroidImportance.MAX,
  } as const;
  return levels[importance];
}

function androidPriority(priority: AndroidNotificationDetails['priority']) {
  const { AndroidNotificationPriority: Priority } = notifications();
  const levels = { [-2]: Priority.MIN, [-1]: Priority.LOW, 0: Priority.DEFAULT, 1: Priority.HIGH, 2: Priority.MAX } as const;
  return levels[priority];
}

export class AndroidLocalNotifications implements AndroidNotificationService {
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    const existing = await notifications().getNotificationChannelAsync(channel.id);
    if (existing) return;
    await notifications().setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: androidImportance(channel.importance),
      showBadge: channel.showBadge,
      // Left out, the sound is the system's default; null would mean silence.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  }
}

export class IOSLocalNotifications implements IOSNotificationService {
  async requestPermissions(permissions: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    const status = await notifications().requestPermissionsAsync({
      ios: { allowAlert: permissions.alert, allowBadge: permissions.badge, allowSound: permissions.sound },
    });
    return status.granted;
  }
}

export class LocalNotifications implements LocalNotificationService {
  private _android: AndroidLocalNotifications | null = null;
  private _ios: IOSLocalNotifications | null = null;

  android(): AndroidLocalNotifications | null {
    if (Platform.OS !== 'android') return null;
    this._android ??= new AndroidLocalNotifications();
    return this._android;
  }

  ios(): IOSLocalNotifications | null {
    if (Platform.OS !== 'ios') return null;
    this._ios ??= new IOSLocalNotifications();
    return this._ios;
  }

  /** Sets how notifications are presented while the app runs. */
  async initialize(settings: InitializationSettings): Promise<boolean> {
    const { ios } = settings;
    notifications().setNotificationHandler({
      // A push message that arrives in the foreground is shown by the app's own copy of it
      // (a local notification); on iOS the system would otherwise present the message
      // itself as well (react-native-firebase hands that decision to this handler), and
      // the visitor would see it twice.
      handleNotification: async (notification) => {
        const own = !isPushTriggered(notification.request.trigger);
        return {
          shouldShowBanner: own && ios.defaultPresentAlert,
          shouldShowList: own && ios.defaultPresentAlert,
          shouldPlaySound: own && ios.defaultPresentSound,
          shouldSetBadge: own && ios.defaultPresentBadge,
        };
      },
    });
    return true;
  }

  onNotificationReceived(listener: (notification: ReceivedNotification) => void): () => void {
    const subscription = notifications().addNotificationReceivedListener((notification) => {
      const { identifier, content } = notification.request;
      listener({ id: numericId(identifier), title: content.title, body: content.body, payload: payloadOf(content.data) });
    });
    return () => subscription.remove();
  }

  onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
    const subscription = notifications().addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  }

  async lastNotificationTap(): Promise<NotificationTap | null> {
    const response = await notifications().getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  }

  /**
   * Shows a notification now, on the Android channel of `details`. Title and body are
   * plain text. It carries an empty payload, and `data` besides.
   */
  async show(id: number, title: string, body: string, details: NotificationDetails, data: Record<string, string> = {}): Promise<void> {
    const { android } = details;
    await notifications().scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { ...data, payload: '' },
        ...(Platform.OS === 'android'
          ? {
              priority: androidPriority(android.priority),
              autoDismiss: android.autoCancel,
              sticky: android.ongoing,
            }
          : {}),
      },
      trigger: { channelId: android.channel.id },
    });
  }
}
