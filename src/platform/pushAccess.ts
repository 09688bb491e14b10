// Push messaging for the shop's pages on the device: the permission through
// expo-notifications (the one answer for both systems: Android 13's runtime permission,
// iOS's authorisation), the token and topics through react-native-firebase. Each library
// file is loaded at its first use: nothing of it is needed to show the shop.
import type { NotificationPermission, PushAccessService } from './pushAccess.types';

export type { NotificationPermission, PushAccessService } from './pushAccess.types';

/* eslint-disable @typescript-eslint/no-require-imports */
function permissions() {
  return require('expo-notifications/build/NotificationPermissions') as typeof import('expo-notifications/build/NotificationPermissions');
}

function messaging() {
  const library = require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  return { library, instance: library.getMessaging() };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** expo-notifications' answer as the page's word; iOS's provisional and ephemeral grants notify too. */
export function permissionOf(answer: { status: string; granted?: boolean; ios?: { status?: number } | null }): NotificationPermission {
  if (answer.granted || answer.status === 'granted') return 'granted';
  // iOS: 3 provisional, 4 ephemeral (UNAuthorizationStatus).
  if (answer.ios?.status === 3 || answer.ios?.status === 4) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'default';
}

export const pushAccess = {
  async permission() {
    return permissionOf(await permissions().getPermissionsAsync());
  },
  async request() {
    return permissionOf(await permissions().requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
  },
  async token() {
    const { library, instance } = messaging();
    return (await library.getToken(instance)) || null;
  },
  async subscribe(topic) {
    const { library, instance } = messaging();
    await library.subscribeToTopic(instance, topic);
  },
  async unsubscribe(topic) {
    const { library, instance } = messaging();
    await library.unsubscribeFromTopic(instance, topic);
  },
} satisfies PushAccessService;
