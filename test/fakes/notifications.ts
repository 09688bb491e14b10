// A stand-in for expo-notifications: the library's own enums, and service calls that
// answer like an idle device and record what they were asked.
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';

export const getNotificationChannelAsync = jest.fn(async (_id: string) => null as unknown);
export const setNotificationChannelAsync = jest.fn(async (_id: string, _channel: unknown) => null);
export const setNotificationHandler = jest.fn();
export const scheduleNotificationAsync = jest.fn(async (_request: unknown) => 'scheduled');
export const requestPermissionsAsync = jest.fn(async (_request?: unknown) => ({ granted: true, status: 'granted' }));
export const addNotificationReceivedListener = jest.fn((_listener: unknown) => ({ remove: jest.fn() }));
const responseListeners = new Set<(response: unknown) => void>();
export const addNotificationResponseReceivedListener = jest.fn((listener: (response: unknown) => void) => {
  responseListeners.add(listener);
  return { remove: () => void responseListeners.delete(listener) };
});
/** A tap, as the library hands it to the response listeners added and not yet removed. */
export function deliverNotificationResponse(response: unknown): void {
  [...responseListeners].forEach((listener) => listener(response));
}
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const getLastNotificationResponseAsync = jest.fn(async () => null as unknown);
