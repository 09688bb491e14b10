// Every compiled-in setting the app uses, in one place: what app.config.ts wrote into the
// build from the shop's settings file (shop.json) and the build's environment.
import type { SignInSetting } from '../config/shopFeatures';
import type { PagePermissions, SectionSetting, ShopColours, TextsByLanguage } from '../config/shopSettings';
import { buildSetting } from './platform/buildSettings';

function buildValue(name: 'appName' | 'startUrl' | 'siteOrigin' | 'probeHost'): string {
  const value = buildSetting(name);
  if (typeof value !== 'string' || value === '') {
    // app.config.ts always writes these; a bundle without them was not built from it.
    throw new Error(`The build carries no "${name}": build the app through app.config.ts.`);
  }
  return value;
}

/** A list of addresses the build carries under `name`, as app.config.ts wrote it. */
function buildList(name: 'siteOrigins'): readonly string[] {
  const value = buildSetting(name);
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === 'string' && item !== '')) {
    throw new Error(`The build carries no "${name}": build the app through app.config.ts.`);
  }
  return value;
}

/** An object the build carries under `name`, as app.config.ts wrote it. */
function buildObject<T>(name: 'sections' | 'colours' | 'pagePermissions' | 'texts' | 'signIn'): T {
  const value = buildSetting(name);
  if (typeof value !== 'object' || value === null) {
    throw new Error(`The build carries no "${name}": build the app through app.config.ts.`);
  }
  return value as T;
}

// The site, from the settings file's siteUrl or the build's SITE_URL (see app.config.ts).
export const startUrl = buildValue('startUrl');
/** Scheme and host (and a non-default port) of the site, without a trailing slash. */
export const siteOrigin = buildValue('siteOrigin');
export const probeHost = buildValue('probeHost');
/**
 * The site's origins (siteOrigin.ts's rule, applied by app.config.ts): only their pages
 * may use the camera, the microphone and the location.
 */
export const siteOriginList: readonly string[] = buildList('siteOrigins');

/** The app's name (the settings file's, or the build's APP_NAME): the root's title. */
export const appTitle = buildValue('appName');

export { newsTopic, notificationChannelId } from './pushNames';
/**
 * Android's default small icon for notifications: the drawable the expo-notifications
 * config plugin makes from assets/notification_icon.png (see app.config.ts).
 */
export const defaultNotificationIcon = 'notification_icon';

/**
 * The bottom bar's items, left to right: each with its address on the site (already
 * resolved against the site's address), its label by language and its icon.
 */
export const sections: readonly SectionSetting[] = buildObject('sections');
/** The bar's item selected at start (app.config.ts worked it out from the settings). */
export const startSection: number = (() => {
  const value = buildSetting('startSection');
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= sections.length) {
    throw new Error('The build carries no "startSection": build the app through app.config.ts.');
  }
  return value;
})();
export const colours: ShopColours = buildObject('colours');
/** What the shop's own pages may ask for; a permission switched off is denied to every page. */
export const pagePermissions: PagePermissions = buildObject('pagePermissions');
/** The app's words by language: English complete, the others as the shop gives them. */
export const textsByLanguage: TextsByLanguage = buildObject('texts');

/** Which pages open in the system's sign-in session, and where it ends (config/shopFeatures.ts). */
export const signInSetting: SignInSetting = buildObject('signIn');
export const launcherShortcuts: boolean = buildSetting('launcherShortcuts') !== false;
/**
 * Whether the no-connection and failure covers show the owner's picture
 * (assets/round_icon.png) rather than the one the app draws in the shop's colours.
 */
export const pagePictureGiven: boolean = buildSetting('pagePicture') === 'image';

export const progressTrackWhite = '#FFFFFF';
