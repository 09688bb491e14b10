// The iOS part of the app's configuration: the identity, the Firebase file, and the
// Info.plist's languages, permission reasons, link schemes and launch look.
import type { ExpoConfig } from 'expo/config';

import { nativePagePermissions } from '../settings/pagePermissions.ts';
import { otherLanguages } from '../settings/shopLanguages.ts';
import { outsideLinkSchemes, verifiableLinkHost } from './appLinks.ts';
import type { BuildInputs } from './buildPlan.ts';

export function iosConfig({ shop, identity, site, firebase, build }: BuildInputs): NonNullable<ExpoConfig['ios']> {
  const { colours, pagePermissions, texts } = shop;
  const permissions = nativePagePermissions(pagePermissions, texts);
  const languages = otherLanguages(shop);
  const verifiableHost = verifiableLinkHost(site);
  return {
    bundleIdentifier: identity.iosBundleIdentifier,
    ...(build !== undefined ? { buildNumber: String(build) } : {}),
    supportsTablet: true,
    googleServicesFile: firebase.ios,
    // The app uses no encryption beyond the system's own (HTTPS).
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en', ...languages],
      // What the shop's own pages may ask for (pages of other sites never get it), and why.
      ...permissions.iosUsageStrings,
      LSApplicationQueriesSchemes: outsideLinkSchemes,
      // The icons over the launch screen; the app sets its own as soon as it is drawn.
      UIStatusBarStyle: colours.launchStatusBar === 'light' ? 'UIStatusBarStyleLightContent' : 'UIStatusBarStyleDarkContent',
    },
    ...(verifiableHost ? { associatedDomains: [`applinks:${verifiableHost}`] } : {}),
  };
}
