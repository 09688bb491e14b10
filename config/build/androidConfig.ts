// The Android part of the app's configuration: the identity, the Firebase file, the
// adaptive icon, the shop's links and the permissions asked for and left out.
import type { ExpoConfig } from 'expo/config';

import { nativePagePermissions } from '../settings/pagePermissions.ts';
import { verifiableLinkHost } from './appLinks.ts';
import type { BuildInputs } from './buildPlan.ts';

export function androidConfig({ shop, identity, site, firebase, build }: BuildInputs): NonNullable<ExpoConfig['android']> {
  const { colours, pagePermissions, texts } = shop;
  const permissions = nativePagePermissions(pagePermissions, texts);
  const verifiableHost = verifiableLinkHost(site);
  return {
    package: identity.androidPackage,
    ...(build !== undefined ? { versionCode: build } : {}),
    googleServicesFile: firebase.android,
    // No device backups: they would carry the web view's cookies and the shop's logins.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: colours.splashBackground,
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
      // What the shop's pages may ask for (camera, microphone, location, as the settings
      // switch them on); the web view grants them to the shop's own origin only.
      ...permissions.androidPermissions,
    ],
    // The template's defaults that no feature of this app needs.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The page permissions the shop does not use, whichever library would bring them.
      ...permissions.androidBlockedPermissions,
    ],
  };
}
