// The system's local notification service as the app uses it: what both variants (device
// and browser) offer.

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
  };
}

/** A notification the service reports as received while the app runs. */
export interface ReceivedNotification {
  /** Its identifier as an integer (0 when it is not one). */
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/** A tap on a notification, as the service reports it. */
export interface NotificationTap {
  identifier: string;
  /** The notification itself was tapped, not one of its action buttons. */
  isDefaultAction: boolean;
  /** The system showed it for a push message: it is not one of the app's own. */
  isPushMessage: boolean;
  /** The payload it carries, if any. */
  payload: string | null;
  /** The data it was shown with (the payload among it). */
  data: Record<string, unknown>;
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

export interface AndroidNotificationService {
  /** Creates the channel only if none with its id exists: the user's changes to it stay. */
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

export interface IOSNotificationService {
  /** Sends the permission request to the system; resolves with its answer. */
  requestPermissions(permissions: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean>;
}

export interface LocalNotificationService {
  android(): AndroidNotificationService | null;
  ios(): IOSNotificationService | null;
  /** Sets how notifications are presented while the app runs. */
  initialize(settings: InitializationSettings): Promise<boolean>;
  /** Calls `listener` for each notification presented while the app runs, until the returned end. */
  onNotificationReceived(listener: (notification: ReceivedNotification) => void): () => void;
  /** Calls `listener` for each tap on a notification, until the returned end. */
  onNotificationTap(listener: (tap: NotificationTap) => void): () => void;
  /** The last tap on a notification, the one that started the app among them; null if none. */
  lastNotificationTap(): Promise<NotificationTap | null>;
  /**
   * Shows a notification now, on the Android channel of `details`; plain-text title and
   * body. `data` travels with it and comes back when it is tapped.
   */
  show(id: number, title: string, body: string, details: NotificationDetails, data?: Record<string, string>): Promise<void>;
}
