// The system's local notification service (expo-notifications).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  /** The system's default sound when on; no custom sound. */
  playSound: boolean;
  /** The default pattern when on; no custom pattern. */
  enableVibration: boolean;
  enableLights: boolean;
}

export interface InitializationSettings {
  android: {
    /**
     * The default small icon, a drawable of the app. Android takes one icon for the whole
     * app from its manifest (written by the expo-notifications config plugin).
     */
    defaultIcon: string;
  };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    /** A notification the service reports as received while the app runs. */
    onDidReceiveLocalNotification: (
      id: number,
      title: string | null,
      body: string | null,
      payload: string | null,
    ) => Promise<void> | void;
  };
}

/** How a notification looks on Android, as far as the service lets the app say. */
export interface AndroidNotificationDetails {
  channel: AndroidNotificationChannel;
  /** 0 is Android's default priority. */
  priority: -2 | -1 | 0 | 1 | 2;
  autoCancel: boolean;
  ongoing: boolean;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  /** Nothing per notification: the initialisation defaults govern. */
  ios: Record<string, never>;
}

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

export class AndroidLocalNotifications {
  /** Creates the channel only if none with its id exists: the user's changes to it stay. */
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

export class IOSLocalNotifications {
  /** Sends the permission request to the system; resolves with its answer. */
  async requestPermissions(permissions: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: permissions.alert, allowBadge: permissions.badge, allowSound: permissions.sound },
    });
    return status.granted;
  }
}

export class LocalNotifications {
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
