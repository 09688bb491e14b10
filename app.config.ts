import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firebaseFileProblem } from './config/firebaseFileRules';
import { pngHeader } from './config/pngHeader';
import { androidPackageKeywordProblem, appVariant, schemeProblem, storeIdProblem, storeSiteProblem } from './config/releaseRules';

// The build's identity, the shop it shows, its sections, colours, page permissions and
// words, from the shop's settings file (shop.json) with the build's environment over it,
// and its version. The app reads what it needs from `extra` below (src/settings.ts).
// (Expo loads this file on its own, so it cannot import the app's TypeScript modules by
// the usual path; plugins/ and scripts/ load the pure rules they share. The rules under
// config/ that the build, the scripts and the owner's check all apply are plain
// JavaScript, which it can import.)

type Environment = Record<string, string | undefined>;

// The shop's settings file, read and checked by a module of its own, which Node 24 runs
// as TypeScript when it is required by its full file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shopSettingsModule = require('./config/shopSettings.ts') as typeof import('./config/shopSettings');
const { nativeLocales, nativePagePermissions, otherLanguages, readShopSettings, resolveSections, settingsFileName, shopSettings, siteUrlName, startSectionIndex, valueName } = shopSettingsModule;
// The settings of sign-in and the launcher shortcuts, with their defaults.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopFeatureSettings, shortcutIcons } = require('./config/shopFeatures.ts') as typeof import('./config/shopFeatures');
// The app's one rule for the site's origins, worked out here so that the app need not
// parse addresses as it starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { siteOrigins } = require('./src/siteOrigin.ts') as typeof import('./src/siteOrigin');

/** What the stores and the phone know the app by. */
export interface AppIdentity {
  /** The name under the icon, and the root's title. */
  name: string;
  /** Expo's (and EAS's) project slug. */
  slug: string;
  /** The app's own link scheme (`<scheme>://`). */
  scheme: string;
  androidPackage: string;
  iosBundleIdentifier: string;
}

type ShopSettings = ReturnType<typeof shopSettings>;

/** The identity of the settings, and what the system or the build tools would still refuse of it (each value named where it came from). */
function identityOf(settings: ShopSettings, env: Environment, projectRoot: string): { identity: AppIdentity; problems: string[] } {
  const { name, slug, scheme, androidPackage, iosBundleId } = settings.identity;
  const identity = { name, slug, scheme, androidPackage, iosBundleIdentifier: iosBundleId };
  const problems = [
    schemeProblem(identity.scheme, valueName(env, projectRoot, 'scheme')),
    androidPackageKeywordProblem(identity.androidPackage, valueName(env, projectRoot, 'androidPackage')),
  ].filter((problem): problem is string => typeof problem === 'string');
  return { identity, problems };
}

/**
 * The identity this build carries: the settings file's, each part overridden by APP_NAME,
 * APP_SLUG, APP_SCHEME (when only APP_SLUG is set: the slug in lower case),
 * ANDROID_PACKAGE and IOS_BUNDLE_ID. A value the stores or the platforms would refuse
 * stops the build here, with the rule (shop.schema.json holds the rules).
 */
export function appIdentity(env: Environment, projectRoot: string = __dirname): AppIdentity {
  const { identity, problems } = identityOf(shopSettings(env, projectRoot), env, projectRoot);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return identity;
}

/**
 * The identity of the committed settings file, without any variable (undefined when that
 * file cannot be built: the module still loads, so that check:shop can say why).
 */
export const defaultIdentity: AppIdentity | undefined = (() => {
  try {
    return appIdentity({});
  } catch {
    return undefined;
  }
})();

/** The shop a build with `env` shows: SITE_URL, else the settings file's (SHOP_SETTINGS or shop.json). */
function buildSiteUrl(env: Environment): string {
  return shopSettings(env, __dirname).siteUrl;
}

/** The addresses of the shop a build with `env` shows; a refusal names where the address came from. */
export function buildSiteAddresses(env: Environment): SiteAddresses {
  return siteAddresses(buildSiteUrl(env), siteUrlName(env, __dirname));
}

export interface SiteAddresses {
  /** The site's home page, opened first. */
  startUrl: string;
  /** Scheme and host (and a non-default port) of the site, without a trailing slash. */
  siteOrigin: string;
  /** The site's bare host name, resolved by the reachability probe. */
  probeHost: string;
  /** The site's origins as a browser writes them: only their pages may use the camera, the microphone and the location. */
  siteOrigins: string[];
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Derives the site's addresses from the one build-time value. Throws with a message
 * that says what is wrong, naming the value as `name` (where it came from): only absolute
 * https addresses are accepted, and plain http only for loopback hosts (the local preview).
 */
export function siteAddresses(siteUrl: string, name = 'SITE_URL'): SiteAddresses {
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    throw new Error(`${name} must be an absolute https address, got "${siteUrl}".`);
  }
  const secure = url.protocol === 'https:';
  const localPreview = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !localPreview) {
    throw new Error(
      `${name} must be an absolute https address (plain http only for loopback hosts), got "${siteUrl}".`,
    );
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry a user name or password, got "${siteUrl}".`);
  }
  return {
    startUrl: url.href,
    siteOrigin: url.origin,
    probeHost: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    siteOrigins: siteOrigins([url.href, url.origin]),
  };
}

/**
 * The link schemes the shop's pages hand to other apps: declared so that the app may see
 * the apps that take them (Android <queries>, iOS LSApplicationQueriesSchemes).
 */
const outsideLinkSchemes = ['tel', 'mailto', 'sms', 'geo', 'whatsapp'];

// Firebase files. Without the variables the build uses placeholders, made from the
// committed templates for the identity being built (the Android build refuses a file
// that names another package), so that every build works out of the box; push messaging
// needs the project's real files (see docs/shipping.md), which are used as they are.
const firebaseTemplates = {
  android: 'config/firebase/google-services.placeholder.json',
  ios: 'config/firebase/GoogleService-Info.placeholder.plist',
};
/** The key every placeholder file carries instead of a real one. */
export const placeholderFirebaseKey = 'PLACEHOLDER-NOT-A-REAL-KEY';

export interface FirebaseFiles {
  android: string;
  ios: string;
  /** Which of them are placeholders. */
  placeholders: FirebaseVariable[];
  /** Which of those because their variable is not set. */
  unset: FirebaseVariable[];
}

type FirebaseVariable = 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST';

/**
 * Without an identity to compare them with: whether the files the variables name are
 * there and of the right kind (the rest waits until the identity is right).
 */
function firebaseFileKinds(env: Environment, projectRoot: string): undefined {
  const problems = (['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const).flatMap((variable) => {
    const value = env[variable]?.trim();
    if (!value || isEasCliReading(env)) return [];
    const file = path.resolve(projectRoot, value);
    if (!existsSync(file)) return [`${variable} names ${value}, which does not exist.`];
    return [firebaseFileProblem(variable, value, file, undefined)].filter((problem): problem is string => typeof problem === 'string');
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return undefined;
}

function writeIfChanged(file: string, text: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(path.dirname(file), { recursive: true });
  // Written whole and then moved into place, so that a build reading the file at the same
  // time (another test worker, a second build) never reads half of it.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, file);
}

/** The placeholder files for this identity, written under .expo/ (not committed). */
function placeholderFirebaseFiles(projectRoot: string, identity: AppIdentity): { android: string; ios: string } {
  // One folder per identity: builds of two identities at once each keep their own files.
  const directory = path.join(projectRoot, '.expo', 'firebase-placeholder', `${identity.androidPackage}+${identity.iosBundleIdentifier}`);
  const android = JSON.parse(readFileSync(path.join(projectRoot, firebaseTemplates.android), 'utf8'));
  for (const client of android.client) client.client_info.android_client_info.package_name = identity.androidPackage;
  const ios = readFileSync(path.join(projectRoot, firebaseTemplates.ios), 'utf8').replace(
    /(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${identity.iosBundleIdentifier}$2`,
  );
  const files = {
    android: path.join(directory, 'google-services.json'),
    ios: path.join(directory, 'GoogleService-Info.plist'),
  };
  writeIfChanged(files.android, `${JSON.stringify(android, null, 2)}\n`);
  writeIfChanged(files.ios, ios);
  return files;
}

export function firebaseFiles(env: Environment, projectRoot: string, identity: AppIdentity): FirebaseFiles {
  const placeholders: FirebaseVariable[] = [];
  const unset: FirebaseVariable[] = [];
  const problems: string[] = [];
  const given = (variable: FirebaseVariable): string | undefined => {
    const value = env[variable]?.trim();
    if (!value) {
      placeholders.push(variable);
      unset.push(variable);
      return undefined;
    }
    const file = path.resolve(projectRoot, value);
    if (!existsSync(file)) {
      // EAS CLI reads the configuration without the files of file variables: they are
      // there on the builder.
      if (isEasCliReading(env)) {
        placeholders.push(variable);
        return undefined;
      }
      problems.push(`${variable} names ${value}, which does not exist.`);
      return undefined;
    }
    // Another kind of file, another app's, or one that does not parse stops every build here.
    const problem = firebaseFileProblem(variable, value, file, identity);
    if (problem) {
      problems.push(problem);
      return undefined;
    }
    if (readFileSync(file, 'utf8').includes(placeholderFirebaseKey)) placeholders.push(variable);
    return file;
  };
  const android = given('GOOGLE_SERVICES_JSON');
  const ios = given('GOOGLE_SERVICE_INFO_PLIST');
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const standIns = android && ios ? undefined : placeholderFirebaseFiles(projectRoot, identity);
  return { android: android ?? standIns!.android, ios: ios ?? standIns!.ios, placeholders, unset };
}

/**
 * EAS CLI reading the configuration on the developer's machine before it uploads a build
 * (EAS sets EAS_BUILD on its builders). File variables may be secrets that only the
 * builders can read.
 */
export function isEasCliReading(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE !== undefined && env.EAS_BUILD === undefined;
}

/**
 * A store build: EAS's production profile on an EAS builder (EAS_BUILD_PROFILE is set
 * there), or a local release build that says so.
 */
export function isProductionBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || appVariant(env) === 'production';
}

/**
 * Why a store build of this configuration would ship something that only stands in for
 * the shop's own (empty when nothing does). The Firebase files are checked where the app
 * is built, not when EAS CLI reads the configuration before the upload.
 */
export function releaseProblems(
  env: Environment,
  firebase: Pick<FirebaseFiles, 'placeholders'> & Partial<Pick<FirebaseFiles, 'unset'>>,
  identity: AppIdentity,
  siteUrl: string | undefined = env.SITE_URL?.trim(),
  names: { siteUrl: string; androidPackage: string; iosBundleId: string } = { siteUrl: 'SITE_URL', androidPackage: 'ANDROID_PACKAGE', iosBundleId: 'IOS_BUNDLE_ID' },
): string[] {
  const problems: string[] = [];
  if (!siteUrl) problems.push("SITE_URL is not set: name the shop's address (siteUrl in the settings file, or SITE_URL=https://<the shop's host>/).");
  else {
    const problem = storeSiteProblem(siteUrl, names.siteUrl);
    if (problem) problems.push(problem);
  }
  for (const problem of [storeIdProblem(names.androidPackage, identity.androidPackage), storeIdProblem(names.iosBundleId, identity.iosBundleIdentifier)]) {
    if (problem) problems.push(problem);
  }
  if (!isEasCliReading(env)) {
    for (const variable of firebase.placeholders) {
      problems.push(
        firebase.unset?.includes(variable)
          ? `${variable} is not set: name the ${firebaseDownloads[variable]}.`
          : `${variable} names a placeholder file: point it at the ${firebaseDownloads[variable]}.`,
      );
    }
  }
  return problems;
}

/** Where an owner gets each Firebase file. */
const firebaseDownloads = {
  GOOGLE_SERVICES_JSON: 'google-services.json of the Firebase project\'s Android app (docs/shipping.md, step 2)',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist of the Firebase project\'s Apple app (docs/shipping.md, step 2)',
};

/** The build number (Android versionCode, iOS CFBundleVersion) a local build sets. */
export function buildNumber(env: Environment): number | undefined {
  const value = env.BUILD_NUMBER?.trim();
  if (!value) return undefined;
  // Google Play takes version codes up to 2100000000.
  if (!/^[1-9][0-9]{0,9}$/.test(value) || Number(value) > 2100000000) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${value}".`);
  }
  return Number(value);
}

/** The page picture's sizes: drawn in a box of 200, at most this large (it ships inside the app). */
const pagePictureSizes = { least: 200, most: 2048 };

/** Why the PNG the settings name as the pages' picture cannot be it (none when it can). */
function pagePictureProblems(file: string, shown: string): string[] {
  const what = `pagePicture names ${shown}`;
  const wanted = `a square PNG of ${pagePictureSizes.least} × ${pagePictureSizes.least} to ${pagePictureSizes.most} × ${pagePictureSizes.most}`;
  if (!existsSync(file)) return [`${what}, which does not exist: put the shop's picture there, ${wanted}, or leave pagePicture out for the one the app draws.`];
  const header = pngHeader(readFileSync(file));
  if (!header) return [`${what}, which is not a PNG: save the picture as ${wanted}.`];
  const { width, height } = header;
  if (width !== height || width < pagePictureSizes.least || width > pagePictureSizes.most) {
    return [`${what}, which is ${width} × ${height}: the pages' picture must be ${wanted}.`];
  }
  return [];
}

/** What a build of one environment is made of, once every rule has passed. */
export interface BuildInputs {
  shop: ShopSettings;
  identity: AppIdentity;
  site: SiteAddresses;
  sections: ShopSettings['sections'];
  firebase: FirebaseFiles;
  production: boolean;
  build: number | undefined;
}

/**
 * Every rule a build applies to its environment and the shop's settings, in one place:
 * the build (below) stops at any problem, check:shop prints them. `problems`: what no build
 * takes, one line each; `releaseProblems`: what only a store build refuses (placeholders).
 * A rule that needs what an earlier one refused is left out; the others all run.
 */
export function planBuild(
  env: Environment,
  projectRoot: string = __dirname,
  { production: asked }: { production?: boolean } = {},
): { inputs?: BuildInputs; shop?: ShopSettings; identity?: AppIdentity; problems: string[]; releaseProblems: string[] } {
  const problems: string[] = [];
  const attempt = <T>(rule: () => T): T | undefined => {
    try {
      return rule();
    } catch (error) {
      problems.push(...(error as Error).message.split('\n'));
      return undefined;
    }
  };
  // APP_VARIANT is checked even where the caller says which build this is.
  const variant = attempt(() => isProductionBuild(env));
  const production = asked ?? variant ?? false;
  const build = attempt(() => buildNumber(env));
  const { settings: shop, problems: settingsProblems } = readShopSettings(env, projectRoot);
  problems.push(...settingsProblems);
  const identified = shop ? identityOf(shop, env, projectRoot) : undefined;
  problems.push(...(identified?.problems ?? []));
  const identity = identified?.problems.length === 0 ? identified.identity : undefined;
  const site = shop ? attempt(() => siteAddresses(shop.siteUrl, siteUrlName(env, projectRoot))) : undefined;
  const sections = shop && site ? attempt(() => resolveSections(shop.sections, site.startUrl, (index) => `sections[${index}].address in ${settingsFileName(env, projectRoot)}`)) : undefined;
  if (shop?.pagePicture) problems.push(...pagePictureProblems(path.join(projectRoot, shop.pagePicture), shop.pagePicture));
  const firebase = identity ? attempt(() => firebaseFiles(env, projectRoot, identity)) : attempt(() => firebaseFileKinds(env, projectRoot));
  const releaseProblemLines =
    production && shop && identity && site ? releaseProblems(env, firebase ?? { placeholders: [] }, identity, shop.siteUrl, { siteUrl: siteUrlName(env, projectRoot), androidPackage: valueName(env, projectRoot, 'androidPackage'), iosBundleId: valueName(env, projectRoot, 'iosBundleId') }) : [];
  const complete = shop && identity && site && sections && firebase && problems.length === 0 && releaseProblemLines.length === 0;
  return {
    inputs: complete ? { shop, identity, site, sections, firebase: firebase as FirebaseFiles, production, build } : undefined,
    shop,
    identity,
    problems,
    releaseProblems: releaseProblemLines,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const projectRoot = __dirname;
  // Anything the rules refuse stops the build here, every reason a line, instead of
  // producing an app that opens a broken page.
  const plan = planBuild(env, projectRoot);
  if (plan.problems.length > 0) throw new Error(plan.problems.join('\n'));
  if (plan.releaseProblems.length > 0) {
    throw new Error(`A production build must not ship placeholders:\n- ${plan.releaseProblems.join('\n- ')}`);
  }
  const { shop, identity, site, sections, firebase, production, build } = plan.inputs!;
  const { colours, pagePermissions, texts } = shop;
  const permissions = nativePagePermissions(pagePermissions, texts);
  const languages = otherLanguages(shop);
  const version = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).version as string;
  // The shop's own links open the app (Android App Links, iOS universal links): only for
  // a shop on https, which the operating system can verify (see docs/shipping.md, "Links").
  const verifiableHost = new URL(site.siteOrigin).protocol === 'https:' ? new URL(site.siteOrigin).hostname : null;
  // The EAS project the cloud builds belong to (`eas init` prints its id).
  const easProjectId = env.EAS_PROJECT_ID?.trim();
  const easOwner = env.EAS_OWNER?.trim();

  return {
    ...config,
    ...(easOwner ? { owner: easOwner } : {}),
    name: identity.name,
    slug: identity.slug,
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // The app's name and iOS's permission reasons in the shop's other languages.
    locales: nativeLocales(shop),
    scheme: identity.scheme,
    // One light look, whatever the system's appearance.
    userInterfaceStyle: 'light',
    ios: {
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
    },
    android: {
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
      ...(shopFeatureSettings(shop, identity.scheme).launcherShortcuts ? [['expo-quick-actions', shortcutIcons(sections, colours.bar)] as [string, unknown]] : []),
      // Store builds leave out what only the development launcher needs.
      ...(production ? ['./plugins/withoutDevelopmentLauncher.js'] : []),
    ],
    experiments: {
      typedRoutes: false,
      // The browser preview serves the app under a path of the shop's own origin.
      ...(env.WEB_BASE_PATH ? { baseUrl: env.WEB_BASE_PATH } : {}),
    },
    extra: {
      appName: identity.name,
      ...site,
      // The shop's settings the app reads (src/settings.ts).
      sections,
      startSection: startSectionIndex(shop, sections, site.startUrl),
      // The owner's picture (assets/round_icon.png), or none: the app draws one.
      pagePicture: shop.pagePicture ? 'image' : 'drawn',
      colours,
      pagePermissions,
      texts,
      ...shopFeatureSettings(shop, identity.scheme),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
      // The browser preview's other plain-http site, which its app page lets into the frame.
      ...(env.PREVIEW_FRAME_ORIGINS ? { previewFrameOrigins: env.PREVIEW_FRAME_ORIGINS.split(' ') } : {}),
    },
  };
};
