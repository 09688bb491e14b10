// The config plugins of the app's configuration and their options: the libraries' own,
// the project's (plugins/), and those only some builds take.
import type { ExpoConfig } from 'expo/config';

import type { Environment } from '../settings/settingsEnvironment.ts';
import type { shortcutIcons } from '../shopFeatures.ts';
import { outsideLinkSchemes } from './appLinks.ts';
import type { BuildInputs } from './buildPlan.ts';

/**
 * `shortcuts`: the pictures of the icon's shortcuts (config/shopFeatures.ts), none where the
 * shop switches them off.
 */
export function configPlugins({ shop, production }: BuildInputs, env: Environment, shortcuts: ReturnType<typeof shortcutIcons> | undefined): NonNullable<ExpoConfig['plugins']> {
  const { colours } = shop;
  return [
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
        // "notification_icon"), white on transparent, tinted in the bar's colour.
        icon: './assets/notification_icon.png',
        color: colours.bar,
        defaultChannel: 'high_importance_channel',
        // The push environment of the iOS entitlement: development and preview builds
        // register with APNs' sandbox, store builds with production; APS_ENVIRONMENT
        // (as the production profile sets it) decides where given.
        mode: (env.APS_ENVIRONMENT?.trim() || (production ? 'production' : 'development')) === 'production' ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-splash-screen',
      {
        // The shop's logo while the app starts (assets/splash-icon.png).
        backgroundColor: colours.splashBackground,
        image: './assets/splash-icon.png',
        imageWidth: 220,
        resizeMode: 'contain',
      },
    ],
    // The icon's shortcuts to the sections (src/shortcuts.ts), with the drawn icons.
    ...(shortcuts ? [['expo-quick-actions', shortcuts] as [string, unknown]] : []),
    // Store builds leave out what only the development launcher needs.
    ...(production ? ['./plugins/withoutDevelopmentLauncher.js'] : []),
  ];
}
