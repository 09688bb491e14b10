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

const androidImportance: Record<AndroidNotificationChannel['importance'], Notifications.AndroidImportance> = {
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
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

export class LocalNotifications {
  private _android: AndroidLocalNotifications | null = null;

  /** The Android implementation on Android, null elsewhere. */
  android(): AndroidLocalNotifications | null {
    if (Platform.OS !== 'android') return null;
    this._android ??= new AndroidLocalNotifications();
    return this._android;
  }
}
