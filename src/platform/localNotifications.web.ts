// No local notifications in the browser preview: the service has no platform
// implementations, and initialising or showing does nothing.
import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  InitializationSettings,
  IOSLocalNotifications,
  NotificationDetails,
} from './localNotifications';

export type { AndroidNotificationChannel, InitializationSettings, NotificationDetails };

export class LocalNotifications {
  android(): AndroidLocalNotifications | null {
    return null;
  }

  ios(): IOSLocalNotifications | null {
    return null;
  }

  async initialize(
    _settings: InitializationSettings,
    _onSelectNotification: (payload: string | null) => Promise<boolean> | boolean,
  ): Promise<boolean> {
    return false;
  }

  async show(_id: number, _title: string, _body: string, _details: NotificationDetails): Promise<void> {}
}
