// The system's local notification service on the device (expo-notifications).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  AndroidNotificationService,
  InitializationSettings,
  IOSNotificationService,
  LocalNotificationService,
  NotificationDetails,
} from './localNotifications.shared';

export type * from './localNotifications.shared';

/** The payload a notification carries, read back from its data. */
function payloadOf(data: Record<string, unknown> | undefined | null): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** A notification identifier as the integer the callbacks speak of. */
function numericId(identifier: string): number {
  const id = Number(identifier);
  return Number.isInteger(id) ? id : 0;
}

const androidImportance: Record<AndroidNotificationChannel['importance'], Notifications.AndroidImportance> = {
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

const androidPriority: Record<AndroidNotificationDetails['priority'], Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

export class AndroidLocalNotifications implements AndroidNotificationService {
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: androidImportance[channel.importance],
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
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: permissions.alert, allowBadge: permissions.badge, allowSound: permissions.sound },
    });
    return status.granted;
  }
}

export class LocalNotifications implements LocalNotificationService {
  private _android: AndroidLocalNotifications | null = null;
  private _ios: IOSLocalNotifications | null = null;

  /** The Android implementation on Android, null elsewhere. */
  android(): AndroidLocalNotifications | null {
    if (Platform.OS !== 'android') return null;
    this._android ??= new AndroidLocalNotifications();
    return this._android;
  }

  /** The iOS implementation on iOS, null elsewhere. */
  ios(): IOSLocalNotifications | null {
    if (Platform.OS !== 'ios') return null;
    this._ios ??= new IOSLocalNotifications();
    return this._ios;
  }

  /**
   * Sets how notifications are presented while the app runs and where their callbacks go.
   * `onSelectNotification` gets the payload of each notification the user taps.
   */
  async initialize(
    settings: InitializationSettings,
    onSelectNotification: (payload: string | null) => Promise<boolean> | boolean,
  ): Promise<boolean> {
    const { ios } = settings;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.defaultPresentAlert,
        shouldShowList: ios.defaultPresentAlert,
        shouldPlaySound: ios.defaultPresentSound,
        shouldSetBadge: ios.defaultPresentBadge,
      }),
    });
    if (Platform.OS === 'ios') {
      Notifications.addNotificationReceivedListener((notification) => {
        const { identifier, content } = notification.request;
        void ios.onDidReceiveLocalNotification(
          numericId(identifier),
          content.title,
          content.body,
          payloadOf(content.data),
        );
      });
    }
    Notifications.addNotificationResponseReceivedListener((response) => {
      void onSelectNotification(payloadOf(response.notification.request.content.data));
    });
    return true;
  }

  /**
   * Shows a notification now, on the Android channel of `details`. Title and body are
   * plain text. It carries an empty payload.
   */
  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    const { android } = details;
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload: '' },
        ...(Platform.OS === 'android'
          ? {
              priority: androidPriority[android.priority],
              autoDismiss: android.autoCancel,
              sticky: android.ongoing,
            }
          : {}),
      },
      trigger: { channelId: android.channel.id },
    });
  }
}
