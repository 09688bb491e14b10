// Firebase Cloud Messaging as the app uses it: what both variants (device and browser)
// offer.

/** What the app reads of a push message. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  /** The message's data; `url` names the page its notification opens. */
  data?: { [key: string]: unknown } | null;
}

export interface PermissionFlags {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** The messaging client of the default Firebase app. */
export interface MessagingClient {
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks for permission to notify; resolves with the answer. */
  requestPermission(flags: PermissionFlags): Promise<unknown>;
  /** Calls `listener` for each message that arrives in the foreground, until the returned end. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Calls `listener` for each tap on a push notification that brings the app to the front, until the returned end. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface MessagingBackend {
  /**
   * Whether the backend is started only once the first screen is shown (its code is not
   * needed for it); else it is started before the screens.
   */
  startsAfterFirstScreen: boolean;
  /** Resolves once the default Firebase app is up; fails where there is none. */
  initialise(): Promise<void>;
  /**
   * Registers the handler for messages that arrive while the app is not in the
   * foreground; called as the bundle loads, before `initialise`, which hands it on.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The client; only after `initialise` succeeded. */
  instance(): MessagingClient;
}
