// No local notifications in the browser preview: the service has no platform
// implementations, and initialising or showing does nothing.
import type {
  AndroidNotificationService,
  IOSNotificationService,
  LocalNotificationService,
} from './localNotifications.shared';

export type * from './localNotifications.shared';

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

  onNotificationTapped(): void {}

  async show(): Promise<void> {}
}
