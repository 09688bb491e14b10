// The builds whose native projects are generated and checked: this repository out of the
// box (a development build of Tarvelo), a shop owner's store build under another identity,
// and a renamed shop from a settings file of its own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from '../paths.mjs';
import { defaultIdentity } from './appConfig.mjs';
import { firebaseFileFor } from './copies.mjs';

// The app ids the placeholder Firebase files carry (whatever shop.json's identity is): the
// store build's files are these with the renamed build's ids in their place.
const placeholderFirebaseFiles = { android: 'config/firebase/google-services.placeholder.json', ios: 'config/firebase/GoogleService-Info.placeholder.plist' };
const placeholderAndroidPackage = JSON.parse(readFileSync(path.join(root, placeholderFirebaseFiles.android), 'utf8')).client[0].client_info.android_client_info.package_name;
const placeholderBundleId = /<key>BUNDLE_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(readFileSync(path.join(root, placeholderFirebaseFiles.ios), 'utf8'))[1];

const renamed = {
  name: 'Acme Store',
  slug: 'acme-store',
  scheme: 'acme',
  androidPackage: 'com.acme.store',
  iosBundleIdentifier: 'com.acme.store.ios',
};

/** The settings file of a renamed shop, and what its build must carry. */
const acmeSettingsFile = 'scripts/native-checks/acme-shop.json';
const acmeSettings = JSON.parse(readFileSync(path.join(root, acmeSettingsFile), 'utf8'));

export const builds = [
  {
    label: 'out of the box',
    identity: defaultIdentity,
    production: false,
    buildNumber: 1,
    variables: {},
  },
  {
    label: 'store build, renamed',
    identity: renamed,
    production: true,
    buildNumber: 42,
    variables: (secrets) => ({
      APP_NAME: renamed.name,
      APP_SLUG: renamed.slug,
      APP_SCHEME: renamed.scheme,
      ANDROID_PACKAGE: renamed.androidPackage,
      IOS_BUNDLE_ID: renamed.iosBundleIdentifier,
      // Not a reserved name: a store build refuses those.
      SITE_URL: 'https://shop.acme-store.com/',
      APP_VARIANT: 'production',
      BUILD_NUMBER: '42',
      GOOGLE_SERVICES_JSON: firebaseFileFor(secrets, placeholderFirebaseFiles.android, [[placeholderAndroidPackage, renamed.androidPackage]]),
      GOOGLE_SERVICE_INFO_PLIST: firebaseFileFor(secrets, placeholderFirebaseFiles.ios, [[placeholderBundleId, renamed.iosBundleIdentifier]]),
    }),
  },
  {
    label: 'renamed shop from a settings file',
    identity: {
      name: acmeSettings.identity.name,
      slug: acmeSettings.identity.slug,
      scheme: acmeSettings.identity.scheme,
      androidPackage: acmeSettings.identity.androidPackage,
      iosBundleIdentifier: acmeSettings.identity.iosBundleId,
    },
    production: false,
    buildNumber: 1,
    variables: { SHOP_SETTINGS: acmeSettingsFile },
    settings: {
      language: 'de',
      localisedName: acmeSettings.texts.de.appName,
      localisedReasons: { NSCameraUsageDescription: acmeSettings.texts.de.cameraUse, NSLocationWhenInUseUsageDescription: acmeSettings.texts.de.locationUse },
      permissionsOff: { android: ['android.permission.RECORD_AUDIO'], ios: ['NSMicrophoneUsageDescription'] },
      // "search" and "./" under the site's /en/, "/cart" from its root.
      sectionAddresses: ['https://shop.acme.test/en/search', 'https://shop.acme.test/en/', 'https://shop.acme.test/cart'],
      sectionIcons: ['magnify', 'home-outline', 'cart-outline'],
      colours: acmeSettings.colours,
    },
  },
];
