import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build's identity and the one value that picks the shop. Everything else the app
// uses is in src/settings.ts, which reads the site's addresses from `extra` below.
// (Expo loads this file on its own, so it cannot import the app's TypeScript modules.)
const appName = 'Tarvelo';
const appSlug = 'tarvelo';
const androidPackage = 'com.tarvelo.shop';
const iosBundleIdentifier = 'com.tarvelo.shop';

/** The shop the app shows unless the build sets SITE_URL. */
const defaultSiteUrl = 'https://shop.tarvelo.example/';

export interface SiteAddresses {
  /** The site's home page, opened first. */
  startUrl: string;
  /** Scheme and host (and a non-default port) of the site, without a trailing slash. */
  siteOrigin: string;
  /** The site's bare host name, resolved by the reachability probe. */
  probeHost: string;
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Derives the site's addresses from the one build-time value. Throws with a message
 * that says what is wrong: only absolute https addresses are accepted, and plain http
 * only for loopback hosts (the local preview).
 */
export function siteAddresses(siteUrl: string): SiteAddresses {
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    throw new Error(`SITE_URL must be an absolute https address, got "${siteUrl}".`);
  }
  const secure = url.protocol === 'https:';
  const localPreview = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !localPreview) {
    throw new Error(
      `SITE_URL must be an absolute https address (plain http only for loopback hosts), got "${siteUrl}".`,
    );
  }
  if (url.username || url.password) {
    throw new Error(`SITE_URL must not carry a user name or password, got "${siteUrl}".`);
  }
  return {
    startUrl: url.href,
    siteOrigin: url.origin,
    probeHost: url.hostname.replace(/^\[(.*)\]$/, '$1'),
  };
}

// The shop this build shows. Anything but an absolute https address stops the build here,
// with the reason, instead of producing an app that opens a broken page.
const siteUrl = process.env.SITE_URL?.trim() || defaultSiteUrl;
const site = siteAddresses(siteUrl);

// The shop's own links open the app (Android App Links, iOS universal links): only for a
// shop on https, which the operating system can verify (see README).
const verifiableHost = new URL(site.siteOrigin).protocol === 'https:' ? new URL(site.siteOrigin).hostname : null;

/**
 * The link schemes the shop's pages hand to other apps: declared so that the app may see
 * the apps that take them (Android <queries>, iOS LSApplicationQueriesSchemes).
 */
const outsideLinkSchemes = ['tel', 'mailto', 'sms', 'geo', 'whatsapp'];

// Firebase files: the committed ones are placeholders so that `expo prebuild` works out of
// the box; a real build points these variables at the project's own files (see README).
const googleServicesFile =
  process.env.GOOGLE_SERVICES_JSON || './config/firebase/google-services.placeholder.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST || './config/firebase/GoogleService-Info.placeholder.plist';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName,
  slug: appSlug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: appSlug,
  // One light look, whatever the system's appearance.
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      // The shop's own pages may ask for these; pages of other sites never get them.
      NSCameraUsageDescription: 'The shop can use the camera when you ask it to, for example to scan a code.',
      NSMicrophoneUsageDescription: 'The shop can use the microphone when you ask it to.',
      NSLocationWhenInUseUsageDescription: 'The shop can use your location when you ask it to, for example to find a store near you.',
      LSApplicationQueriesSchemes: outsideLinkSchemes,
    },
    ...(verifiableHost ? { associatedDomains: [`applinks:${verifiableHost}`] } : {}),
  },
  android: {
    package: androidPackage,
    googleServicesFile,
    adaptiveIcon: {
      backgroundColor: '#13304D',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(verifiableHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: verifiableHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    permissions: [
      // Android 13 and later show no notification without it (asked for at start-up).
      'android.permission.POST_NOTIFICATIONS',
      // What the shop's pages may ask for (camera, microphone, location); the web view
      // grants them to the shop's own origin only.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template's defaults that no feature of this app needs.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    output: 'static',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // Expo Router only builds the browser preview (its pre-rendered page); the device app
    // has no router. No sitemap page in the preview.
    ['expo-router', { sitemap: false }],
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Listed before expo-notifications so that it sees what that plugin writes (the
    // manifest changes of later plugins run first).
    './plugins/withNotificationMetaDataReplace.js',
    './plugins/withWebViewPermissionOrigins.js',
    ['./plugins/withOutsideLinkQueries.js', { schemes: outsideLinkSchemes }],
    [
      'expo-notifications',
      {
        // Android's one small icon for the app's notifications (the drawable
        // "notification_icon"), white on transparent, tinted navy.
        icon: './assets/notification_icon.png',
        color: '#13304D',
        defaultChannel: 'high_importance_channel',
        // The push environment of the iOS entitlement: development builds (expo run:ios)
        // register with the sandbox; an App Store build is archived with production.
        mode: process.env.APS_ENVIRONMENT === 'production' ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
    // The browser preview serves the app under a path of the shop's own origin.
    ...(process.env.WEB_BASE_PATH ? { baseUrl: process.env.WEB_BASE_PATH } : {}),
  },
  extra: {
    ...site,
  },
});
