// What the shop's pages may ask of push messaging through the app (the page bridge): the
// notification permission, the registration token, the shop's own topics. What both
// variants (device and browser) offer.

/** As the browser's Notification.permission names it: "default" is not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface PushAccessService {
  permission(): Promise<NotificationPermission>;
  /** Asks the visitor where the system still may; resolves with the answer. */
  request(): Promise<NotificationPermission>;
  /** The Firebase registration token of this install; fails where there is none. */
  token(): Promise<string | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}
