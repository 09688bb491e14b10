// Every compiled-in setting the app uses, in one place.
import { buildSetting } from './platform/buildSettings';
import { siteOrigins } from './siteOrigin';

function buildValue(name: 'appName' | 'startUrl' | 'siteOrigin' | 'probeHost'): string {
  const value = buildSetting(name);
  if (typeof value !== 'string' || value === '') {
    // app.config.ts always writes these; a bundle without them was not built from it.
    throw new Error(`The build carries no "${name}": build the app through app.config.ts.`);
  }
  return value;
}

// The site, from the build's SITE_URL (see app.config.ts).
/** The site's home page, opened first. */
export const startUrl = buildValue('startUrl');
/** Scheme and host of the site, without a trailing slash: sections are appended to it. */
export const siteOrigin = buildValue('siteOrigin');
/** The site's bare host name, resolved by the reachability probe. */
export const probeHost = buildValue('probeHost');
/** The site's origins: only their pages may use the camera, the microphone and the location. */
export const siteOriginList: readonly string[] = siteOrigins([startUrl, siteOrigin]);

/** The app's name (the build's APP_NAME): the root's title. */
export const appTitle = buildValue('appName');

// Push messaging.
export { newsTopic, notificationChannelId } from './pushNames';
/**
 * Android's default small icon for notifications: the drawable the expo-notifications
 * config plugin makes from assets/notification_icon.png (see app.config.ts).
 */
export const defaultNotificationIcon = 'notification_icon';

// The Android channel's name and description (its id is in ./pushNames).
export const notificationChannelName = 'High Importance Notifications';
export const notificationChannelDescription = 'This channel is used for important notifications.';

// Colours.
export const brandOrange = '#F6A43C';
export const brandNavy = '#13304D';
export const themePrimaryRed = '#F44336';
export const refreshIndicatorBlue = '#2196F3';
export const progressTrackWhite = '#FFFFFF';
