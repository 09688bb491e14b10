// No local notifications in the browser preview: the service has no platform
// implementations, initialising or showing does nothing, and nothing is ever tapped.
import type {
  AndroidNotificationService,
  IOSNotificationService,
  LocalNotificationService,
} from './localNotifications.types';

export type * from './localNotifications.types';

export class LocalNotifications implements LocalNotificationService {
  android(): AndroidNotificationService | null {
    return null;
  }

  ios(): IOSNotificationService | null {
    return null;
  }

  async initialize(): Promise<boolean> {
    return false;
  }

  onNotificationReceived(): () => void {
    return () => undefined;
  }

  onNotificationTap(): () => void {
    return () => undefined;
  }

  async lastNotificationTap(): Promise<null> {
    return null;
  }

  async show(): Promise<void> {}
}
