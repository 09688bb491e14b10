#!/usr/bin/env node
// Generates the native projects with `expo prebuild` in throw-away copies of the project
// and checks what they must hold: once as this repository builds out of the box (a
// development build of Tarvelo), once as a shop owner's store build under another
// identity. Nothing here can build them; this is what can be seen of them without the
// platform SDKs. What a check expects comes from the app's own configuration wherever
// the configuration decides it (app.config.ts, as Expo evaluates it for that build).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-artifacts']);

// app.config.ts's own exports (loaded with Expo's TypeScript loader): the identity a build
// carries when nothing names another, and the key the placeholder Firebase files carry.
const require = createRequire(import.meta.url);
const { defaultIdentity, placeholderFirebaseKey } = require('./loadTypeScript.js').loadTypeScript('app.config.ts');

const failures = [];
let checks = 0;

function check(condition, what) {
  checks += 1;
  if (condition) console.log(`ok   ${what}`);
  else {
    console.log(`FAIL ${what}`);
    failures.push(what);
  }
}

/** The values of a plist key holding an array of strings. */
function plistArray(plist, key) {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/** Every scheme of the plist's CFBundleURLTypes. */
function urlSchemes(plist) {
  return [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
}

function plistString(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** The text a plist string holds, as the plist writes it. */
function plistEscaped(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** Permissions the manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(manifest) {
  const requested = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

/** Short names for a message: android.permission.CAMERA → CAMERA. */
const shortNames = (permissions) => permissions.map((permission) => permission.replace(/^android\.permission\./, '')).join(', ') || 'none';

/** The variables the build reads; each build below starts without any of them. */
const buildVariables = [
  'APP_NAME', 'APP_SLUG', 'APP_SCHEME', 'ANDROID_PACKAGE', 'IOS_BUNDLE_ID', 'SITE_URL',
  'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'APP_VARIANT', 'EAS_BUILD_PROFILE',
  'EAS_BUILD', 'BUILD_NUMBER', 'APS_ENVIRONMENT', 'WEB_BASE_PATH', 'EAS_PROJECT_ID', 'EAS_OWNER', 'SHOP_SETTINGS',
];

function buildEnvironment(variables) {
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of buildVariables) delete env[name];
  return { ...env, ...variables };
}

/** A copy of the project to generate the native projects in. */
function projectCopy() {
  const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-prebuild-'));
  cpSync(root, work, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

/** The folder Expo named after the app under ios/ (the one holding Info.plist), or null. */
function iosProjectName(work) {
  const folders = readdirSync(path.join(work, 'ios'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(work, 'ios', entry.name, 'Info.plist')))
    .map((entry) => entry.name);
  return folders.length === 1 ? folders[0] : null;
}

/** A Firebase file as a real project's would be for `identity`: the template without its placeholder key. */
function firebaseFileFor(directory, template, replacements) {
  let text = readFileSync(path.join(root, template), 'utf8').replace(placeholderFirebaseKey, 'AIzaSyCheckNativeKey');
  for (const [from, to] of replacements) text = text.replaceAll(from, to);
  const file = path.join(directory, path.basename(template).replace('.placeholder', ''));
  writeFileSync(file, text);
  return file;
}

/** The app's configuration for this build: app.config.ts as Expo evaluates it in `work` with `env`. */
function appConfig(work, env) {
  return JSON.parse(execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: work, env, encoding: 'utf8' }));
}

/** The options the configuration gives the config plugin `name` ({} when it gives none), or undefined without it. */
function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) return undefined;
  return (Array.isArray(entry) ? entry[1] : undefined) ?? {};
}

/** The origins the site's pages are served from: the start page's and the site's. */
function siteOrigins(config) {
  return [...new Set([config.extra.startUrl, config.extra.siteOrigin].map((address) => new URL(address).origin))];
}

/** The permissions the manifest of Expo's native template asks for: what `expo prebuild` starts from. */
function templatePermissions(work) {
  const template = path.join(work, 'node_modules/expo/template.tgz');
  const manifest = execFileSync('tar', ['-xzOf', template, 'package/android/app/src/main/AndroidManifest.xml'], { encoding: 'utf8' });
  return manifestPermissions(manifest).requested;
}

/** The generated projects' files the checks read (empty text for a file that is not there). */
function generatedProject(work) {
  const exists = (relative) => existsSync(path.join(work, relative));
  const read = (relative) => (exists(relative) ? readFileSync(path.join(work, relative), 'utf8') : '');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const iosName = iosProjectName(work);
  return {
    work,
    exists,
    read,
    manifest,
    appGradle: read('android/app/build.gradle'),
    /** The application's <meta-data> tags by name. */
    metaData: Object.fromEntries(
      [...manifest.matchAll(/<meta-data\b[^>]*>/g)].map(([tag]) => [tag.match(/android:name="([^"]+)"/)?.[1], tag]),
    ),
    iosName,
    infoPlist: read(`ios/${iosName}/Info.plist`),
    entitlements: read(`ios/${iosName}/${iosName}.entitlements`),
  };
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Android

function checkAndroidFirebase(build, { exists, appGradle }) {
  build.check(/apply plugin: ["']com\.google\.gms\.google-services["']/.test(appGradle), 'Android applies the google-services plugin');
  build.check(exists('android/app/google-services.json'), 'Android has its google-services.json');
}

/**
 * The manifest asks for what the configuration asks for, and for what Expo's template asks
 * for that the configuration does not block; it removes every blocked permission.
 */
function checkAndroidPermissions(build, { work, manifest }, config) {
  const asked = config.android?.permissions ?? [];
  const blocked = config.android?.blockedPermissions ?? [];
  const keptFromTemplate = templatePermissions(work).filter((permission) => !blocked.includes(permission) && !asked.includes(permission));
  const expected = [...new Set([...asked, ...keptFromTemplate])].sort();
  const { requested, removed } = manifestPermissions(manifest);
  build.check(asked.length > 0, `the config asks for Android permissions (${shortNames(asked)})`);
  const missing = expected.filter((permission) => !requested.includes(permission));
  const unexpected = requested.filter((permission) => !expected.includes(permission));
  build.check(
    JSON.stringify(requested) === JSON.stringify(expected),
    `Android asks for exactly the config's permissions and the template's it keeps (${shortNames(keptFromTemplate)}) ` +
      `(got ${requested.join(', ')}${missing.length ? `; missing ${shortNames(missing)}` : ''}${unexpected.length ? `; unexpected ${shortNames(unexpected)}` : ''})`,
  );
  build.check(blocked.length > 0, `the config blocks Android permissions the app does not need (${shortNames(blocked)})`);
  for (const permission of blocked) {
    build.check(removed.includes(permission) && !requested.includes(permission), `Android removes ${permission} that libraries bring`);
  }
}

function checkAndroidArchitecture(build, { read }) {
  build.check(
    /^newArchEnabled=true$/m.test(read('android/gradle.properties')),
    'Android builds the New Architecture (only its web view manager is patched)',
  );
}

function checkNoPlainTraffic(build, { manifest, infoPlist }) {
  build.check(!/usesCleartextTraffic="true"/.test(manifest), 'Android allows no cleartext traffic');
  build.check(!/networkSecurityConfig/.test(manifest), 'Android sets no network security config that could allow it');
  build.check(!/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(infoPlist), 'iOS allows no arbitrary loads');
}

/** Android's notifications: one icon, the colour and the channel the expo-notifications plugin is given. */
function checkAndroidNotifications(build, { exists, read, metaData }, config) {
  const notifications = pluginOptions(config, 'expo-notifications');
  build.check(notifications !== undefined, 'the config sets up expo-notifications');
  const { color, defaultChannel } = notifications ?? {};
  for (const name of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    build.check(/android:resource="@drawable\/notification_icon"/.test(metaData[name] ?? ''), `Android ${name} is @drawable/notification_icon`);
  }
  for (const [name, attribute] of [
    ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ]) {
    build.check(
      new RegExp(`tools:replace="${attribute}"`).test(metaData[name] ?? ''),
      `Android ${name} replaces the messaging library's (no merge conflict)`,
    );
  }
  build.check(
    Boolean(defaultChannel) &&
      metaData['com.google.firebase.messaging.default_notification_channel_id']?.includes(`android:value="${defaultChannel}"`),
    `Android shows messages displayed by Firebase on ${defaultChannel}`,
  );
  build.check(
    Boolean(color) &&
      /android:resource="@color\/notification_icon_color"/.test(metaData['com.google.firebase.messaging.default_notification_color'] ?? '') &&
      read('android/app/src/main/res/values/colors.xml').toLowerCase().includes(`<color name="notification_icon_color">${color.toLowerCase()}</color>`),
    `Android tints notifications ${color}`,
  );
  build.check(
    densities.every((density) => exists(`android/app/src/main/res/drawable-${density}/notification_icon.png`)),
    'Android ships the notification icon drawable in every density',
  );
}

/** Camera, microphone and location go to the site's own pages only, on both platforms. */
function checkPagePermissionOrigins(build, { metaData, infoPlist }, config) {
  const site = siteOrigins(config);
  const origins = metaData['com.reactnativecommunity.webview.PERMISSION_ORIGINS']?.match(/android:value="([^"]*)"/)?.[1];
  build.check(
    origins === site.join(','),
    `Android grants page permissions to the site's origins only (${origins} = ${site.join(',')})`,
  );
  const iosOrigins = plistArray(infoPlist, 'RNCWebViewPermissionOrigins');
  build.check(
    JSON.stringify(iosOrigins) === JSON.stringify(site),
    `iOS grants camera and microphone to the site's origins only (${iosOrigins.join(',')} = ${site.join(',')})`,
  );
}

/** Both platforms may see the apps that take the links the shop's pages hand to other apps. */
function checkOutsideLinks(build, { manifest, infoPlist }, config) {
  const androidSchemes = pluginOptions(config, './plugins/withOutsideLinkQueries.js')?.schemes ?? [];
  const iosSchemes = config.ios?.infoPlist?.LSApplicationQueriesSchemes ?? [];
  build.check(androidSchemes.length > 0, `the config names the outside links' schemes for Android (${androidSchemes.join(', ')})`);
  const queried = [...(manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  for (const scheme of androidSchemes) {
    build.check(queried.includes(scheme), `Android may see the apps that take ${scheme}: links (<queries>)`);
  }
  build.check(
    JSON.stringify([...iosSchemes].sort()) === JSON.stringify([...androidSchemes].sort()),
    `iOS asks about the same outside links as Android (${iosSchemes.join(', ')})`,
  );
  const declared = plistArray(infoPlist, 'LSApplicationQueriesSchemes');
  build.check(
    iosSchemes.every((scheme) => declared.includes(scheme)),
    'iOS may ask whether an app takes the outside links (LSApplicationQueriesSchemes)',
  );
}

/** The shop's own https links open the app: a verified Android App Link and an iOS associated domain. */
function checkShopLinks(build, { manifest, entitlements }, config) {
  const siteHost = new URL(config.extra.siteOrigin).hostname;
  const appLinkFilter = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .find((filter) => /android:autoVerify="true"/.test(filter) && filter.includes(`android:host="${siteHost}"`));
  build.check(
    Boolean(appLinkFilter) && /android:scheme="https"/.test(appLinkFilter) && /android.intent.category.BROWSABLE/.test(appLinkFilter),
    `Android opens the shop's links (${siteHost}) in the app: a verified https intent filter`,
  );
  build.check(
    plistArray(entitlements, 'com.apple.developer.associated-domains').includes(`applinks:${siteHost}`),
    "iOS opens the shop's links in the app (associated domain applinks:<host>)",
  );
}

/** What patches/react-native-webview changes is there in the library the build compiles. */
function checkWebViewPatch(build) {
  const webView = (file) => readFileSync(path.join(root, 'node_modules/react-native-webview', file), 'utf8');
  build.check(
    /webView\.getHasOnFileDownload\(\)/.test(webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt')) &&
      /hasOnFileDownload=\{!!onFileDownload\}/.test(webView('src/WebView.android.tsx')),
    'react-native-webview is patched: Android hands downloads to the app',
  );
  const chromeClient = webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java');
  build.check(
    /if \(!isPermissionOriginAllowed\(origin != null \? origin\.toString\(\) : null\)\)/.test(chromeClient) &&
      /if \(!isPermissionOriginAllowed\(origin\)\)/.test(chromeClient) &&
      !/if \(allowed == null\) return true/.test(chromeClient),
    'react-native-webview is patched: Android checks the origin of permission requests, and grants nothing without a list',
  );
  build.check(
    /RNCPermissionOrigins\(\)/.test(webView('apple/RNCWebViewImpl.m')) &&
      !/_mediaCapturePermissionGrantType ==/.test(webView('apple/RNCWebViewImpl.m')),
    'react-native-webview is patched: iOS decides camera and microphone by the origin list alone',
  );
  const client = webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java');
  build.check(
    /shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\)/.test(client) &&
      (client.match(/event\.putBoolean\("isTopFrame", isTopFrame\)/g) ?? []).length === 2,
    "react-native-webview is patched: Android tells which frame asks to open an address",
  );
}

// The router only builds the browser preview: none of it, nor what it brings, is in the device apps.
const browserOnlyModules = [
  'expo-router',
  '@expo/ui',
  'expo-glass-effect',
  'expo-symbols',
  '@react-native-masked-view/masked-view',
  'react-native-screens',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];

/** What each platform links: the app's own module, the web view and the bar, none of the router. */
function checkLinkedModules(build, { work }) {
  const expoLinked = (platform) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], { cwd: work, encoding: 'utf8' }),
    ).modules.map((module) => module.packageName);
  // What Gradle and CocoaPods link besides Expo modules (React Native's own autolinking).
  const reactNativeLinked = (platform) =>
    Object.keys(
      JSON.parse(
        execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], {
          cwd: work,
          encoding: 'utf8',
        }),
      ).dependencies,
    );
  for (const [platform, expoPlatform, name] of [
    ['android', 'android', 'Android'],
    ['ios', 'apple', 'iOS'],
  ]) {
    const expoModules = expoLinked(expoPlatform);
    build.check(expoModules.includes('host-resolver'), `${name} links the host-resolver module`);
    const linked = [...expoModules, ...reactNativeLinked(platform)];
    const stray = browserOnlyModules.filter((module) => linked.includes(module));
    build.check(stray.length === 0, `${name} links nothing of the router's (${stray.join(', ') || 'none'})`);
    build.check(linked.includes('react-native-webview'), `${name} still links the web view`);
    // The bar and the icons are drawn with views and tinted images: no vector library.
    build.check(!linked.includes('react-native-svg'), `${name} links no vector drawing library`);
  }
}

// iOS

/** Push on iOS: woken by remote notifications, registered with the APNs environment the config names. */
function checkIosPush(build, { exists, read, iosName, infoPlist, entitlements }, config) {
  build.check(iosName !== null, `iOS has one app folder (${iosName})`);
  build.check(plistArray(infoPlist, 'UIBackgroundModes').includes('remote-notification'), 'iOS background mode remote-notification');
  const mode = pluginOptions(config, 'expo-notifications')?.mode;
  const apsEnvironment = plistString(entitlements, 'aps-environment');
  build.check(
    apsEnvironment !== undefined && apsEnvironment === mode,
    `iOS aps-environment entitlement is the config's ${mode} (${apsEnvironment})`,
  );
  build.check(exists(`ios/${iosName}/GoogleService-Info.plist`), 'iOS has its GoogleService-Info.plist');
  // The AppDelegate leaves the window to a SceneDelegate; Firebase's plugin still has to
  // find the launch method to start Firebase in.
  build.check(
    /didFinishLaunchingWithOptions[\s\S]*FirebaseApp\.configure\(\)[\s\S]*return super\.application/.test(read(`ios/${iosName}/AppDelegate.swift`)),
    'iOS starts Firebase as the app launches (AppDelegate)',
  );
}

/** The iOS reason each Android permission of a page needs (the web view asks the system for both). */
const usageDescriptionFor = {
  'android.permission.CAMERA': 'NSCameraUsageDescription',
  'android.permission.RECORD_AUDIO': 'NSMicrophoneUsageDescription',
  'android.permission.ACCESS_COARSE_LOCATION': 'NSLocationWhenInUseUsageDescription',
  'android.permission.ACCESS_FINE_LOCATION': 'NSLocationWhenInUseUsageDescription',
};

/** iOS says why for everything a page may use: the config's reasons, and one for each page permission Android asks for. */
function checkIosUsageDescriptions(build, { infoPlist }, config) {
  const reasons = Object.fromEntries(Object.entries(config.ios?.infoPlist ?? {}).filter(([key]) => /^NS\w+UsageDescription$/.test(key)));
  const keys = new Set([
    ...Object.keys(reasons),
    ...(config.android?.permissions ?? []).map((permission) => usageDescriptionFor[permission]).filter(Boolean),
  ]);
  build.check(keys.size > 0, `the config gives iOS its reasons (${[...keys].join(', ')})`);
  for (const key of keys) {
    const written = plistString(infoPlist, key);
    build.check(
      Boolean(written) && (reasons[key] === undefined || written === plistEscaped(reasons[key])),
      `iOS says why it may use ${key.replace(/^NS|UsageDescription$/g, '')}`,
    );
  }
}

function checkIosFrameworks(build, { read }) {
  // React Native Firebase needs dynamic frameworks on iOS (set through expo-build-properties).
  build.check(JSON.parse(read('ios/Podfile.properties.json') || '{}')['ios.useFrameworks'] === 'dynamic', 'iOS uses dynamic frameworks');
}

// Identity, version and store

/** Both projects carry the build's identity: package and bundle id, name, link scheme, Firebase files. */
function checkIdentity(build, { exists, read, manifest, appGradle, iosName, infoPlist }) {
  const { identity } = build;
  build.check(
    appGradle.includes(`applicationId '${identity.androidPackage}'`) && appGradle.includes(`namespace '${identity.androidPackage}'`),
    `Android is ${identity.androidPackage}`,
  );
  build.check(
    exists(`android/app/src/main/java/${identity.androidPackage.replaceAll('.', '/')}/MainActivity.kt`),
    "Android's sources are in the package's folder",
  );
  build.check(
    read('android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${identity.name}</string>`),
    `Android shows the name "${identity.name}"`,
  );
  build.check(new RegExp(`android:scheme="${identity.scheme}"`).test(manifest), `Android opens ${identity.scheme}:// links`);
  const googleServices = JSON.parse(read('android/app/google-services.json') || '{}');
  build.check(
    (googleServices.client ?? []).some((client) => client.client_info?.android_client_info?.package_name === identity.androidPackage),
    'Android has a google-services.json for its package (the Gradle plugin refuses others)',
  );
  build.check(plistString(infoPlist, 'CFBundleDisplayName') === identity.name, `iOS shows the name "${identity.name}"`);
  const pbxproj = read(`ios/${iosName}.xcodeproj/project.pbxproj`);
  const bundleIds = [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))];
  build.check(
    bundleIds.length === 1 && bundleIds[0] === identity.iosBundleIdentifier,
    `iOS is ${identity.iosBundleIdentifier} (${bundleIds.join(', ')})`,
  );
  build.check(urlSchemes(infoPlist).includes(identity.scheme), `iOS opens ${identity.scheme}:// links`);
  build.check(
    plistString(read(`ios/${iosName}/GoogleService-Info.plist`), 'BUNDLE_ID') === identity.iosBundleIdentifier,
    'iOS has a GoogleService-Info.plist for its bundle id',
  );
}

/** The version of package.json, and the build's number. */
function checkVersion(build, { appGradle, infoPlist }) {
  const version = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
  build.check(
    new RegExp(`versionCode ${build.buildNumber}\\b`).test(appGradle) && appGradle.includes(`versionName "${version}"`),
    `Android versionCode ${build.buildNumber}, versionName ${version}`,
  );
  build.check(
    plistString(infoPlist, 'CFBundleVersion') === String(build.buildNumber) && plistString(infoPlist, 'CFBundleShortVersionString') === version,
    `iOS CFBundleVersion ${build.buildNumber}, CFBundleShortVersionString ${version}`,
  );
}

/** No backups, no encryption to declare; a store build without the development launcher's keys. */
function checkStoreHygiene(build, { manifest, infoPlist, entitlements }) {
  build.check(/android:allowBackup="false"/.test(manifest), 'Android keeps the app out of device backups (allowBackup false)');
  build.check(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist), 'iOS declares no non-exempt encryption');
  const launcherKeys = [
    plistArray(infoPlist, 'NSBonjourServices').includes('_expo._tcp') && 'NSBonjourServices _expo._tcp',
    /Expo Dev Launcher/.test(plistString(infoPlist, 'NSLocalNetworkUsageDescription') ?? '') && 'NSLocalNetworkUsageDescription',
    urlSchemes(infoPlist).some((scheme) => scheme.startsWith('exp+')) && 'iOS exp+ scheme',
    /android:scheme="exp\+/.test(manifest) && 'Android exp+ scheme',
  ].filter(Boolean);
  if (build.production) {
    build.check(launcherKeys.length === 0, `carries no development-launcher keys (${launcherKeys.join(', ') || 'none'})`);
    build.check(plistString(entitlements, 'aps-environment') === 'production', 'iOS registers for push in production');
  } else {
    // What the store build must leave out is there in a development build.
    build.check(launcherKeys.length === 4, `development build keeps the launcher's keys (${launcherKeys.join(', ')})`);
  }
}

/** The splash screen in the expo-splash-screen plugin's colour, with the logo, and the icons. */
function checkLaunchScreenAndIcons(build, { work, exists, read, manifest, iosName, infoPlist }, config) {
  const splashColour = pluginOptions(config, 'expo-splash-screen')?.backgroundColor;
  build.check(
    densities.every((density) => exists(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
    'Android ships the splash logo in every density',
  );
  build.check(
    Boolean(splashColour) &&
      read('android/app/src/main/res/values/colors.xml').toLowerCase().includes(`<color name="splashscreen_background">${splashColour.toLowerCase()}</color>`) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(read('android/app/src/main/res/values/styles.xml')) &&
      /android:theme="@style\/Theme.App.SplashScreen"/.test(manifest),
    `Android starts on the ${splashColour} splash screen with the logo`,
  );
  build.check(
    densities.every(
      (density) =>
        exists(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`) ||
        exists(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`),
    ),
    'Android ships the adaptive icon in every density',
  );
  const splashImages = path.join(work, `ios/${iosName}/Images.xcassets/SplashScreenLogo.imageset`);
  build.check(
    plistString(infoPlist, 'UILaunchStoryboardName') === 'SplashScreen' &&
      exists(`ios/${iosName}/SplashScreen.storyboard`) &&
      existsSync(splashImages) && readdirSync(splashImages).some((file) => file.endsWith('.png')) &&
      exists(`ios/${iosName}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    'iOS starts on the splash storyboard with the logo and its background colour',
  );
  const appIcons = path.join(work, `ios/${iosName}/Images.xcassets/AppIcon.appiconset`);
  build.check(existsSync(appIcons) && readdirSync(appIcons).some((file) => file.endsWith('.png')), 'iOS ships the app icon');
}

// The shop's settings file

/** A strings file's value for `key` ("key" = "value";), unescaped, or undefined. */
function stringsValue(strings, key) {
  const match = strings.match(new RegExp(`^"${key}" = "((?:[^"\\\\]|\\\\.)*)";$`, 'm'));
  return match?.[1].replace(/\\(.)/g, '$1');
}

/**
 * A build from a settings file of its own: the page permission it switches off is not in
 * either project, its other language names the app on both platforms, and the settings
 * the app reads carry its sections and colours.
 */
function checkShopSettings(build, { read, manifest, infoPlist, iosName }, config) {
  const { settings } = build;
  if (!settings) return;
  const { requested, removed } = manifestPermissions(manifest);
  for (const permission of settings.permissionsOff.android) {
    build.check(!requested.includes(permission) && removed.includes(permission), `Android neither asks for nor keeps ${permission}, switched off`);
  }
  const strings = read(`ios/${iosName}/Supporting/${settings.language}.lproj/InfoPlist.strings`);
  for (const key of settings.permissionsOff.ios) {
    build.check(
      plistString(infoPlist, key) === undefined && strings !== '' && stringsValue(strings, key) === undefined,
      `iOS carries no ${key}, switched off (Info.plist, ${settings.language}.lproj)`,
    );
  }
  build.check(
    stringsValue(strings, 'CFBundleDisplayName') === settings.localisedName,
    `iOS shows the name "${settings.localisedName}" in ${settings.language} (${settings.language}.lproj/InfoPlist.strings)`,
  );
  build.check(
    plistArray(infoPlist, 'CFBundleLocalizations').includes(settings.language),
    `iOS lists ${settings.language} among the app's languages (CFBundleLocalizations)`,
  );
  for (const [key, text] of Object.entries(settings.localisedReasons)) {
    build.check(stringsValue(strings, key) === text, `iOS explains ${key.replace(/^NS|UsageDescription$/g, '')} in ${settings.language}`);
  }
  build.check(
    read(`android/app/src/main/res/values-b+${settings.language}/strings.xml`).includes(`<string name="app_name">${settings.localisedName}</string>`),
    `Android shows the name "${settings.localisedName}" in ${settings.language} (values-b+${settings.language}/strings.xml)`,
  );
  build.check(
    JSON.stringify(config.extra.sections?.map((section) => section.address)) === JSON.stringify(settings.sectionAddresses),
    `the app's settings carry the sections (${config.extra.sections?.map((section) => section.address).join(', ')})`,
  );
  build.check(
    JSON.stringify(config.extra.sections?.map((section) => section.icon)) === JSON.stringify(settings.sectionIcons),
    `the app's settings carry the sections' icons (${settings.sectionIcons.join(', ')})`,
  );
  build.check(
    JSON.stringify(config.extra.colours) === JSON.stringify(settings.colours),
    "the app's settings carry the file's colours",
  );
  build.check(config.extra.pagePermissions?.microphone === false, "the app's settings say the microphone is switched off");
}

/** What each build's generated projects must hold, step by step. */
const buildChecks = [
  checkAndroidFirebase,
  checkAndroidPermissions,
  checkAndroidArchitecture,
  checkNoPlainTraffic,
  checkAndroidNotifications,
  checkPagePermissionOrigins,
  checkOutsideLinks,
  checkShopLinks,
  checkWebViewPatch,
  checkLinkedModules,
  checkIosPush,
  checkIosUsageDescriptions,
  checkIosFrameworks,
  checkIdentity,
  checkVersion,
  checkStoreHygiene,
  checkLaunchScreenAndIcons,
  checkShopSettings,
];

function checkBuild(build, work, env) {
  const project = generatedProject(work);
  const config = appConfig(work, env);
  for (const step of buildChecks) {
    try {
      step(build, project, config);
    } catch (error) {
      // One step that cannot read what it needs does not stop the others.
      build.check(false, `${step.name}: ${error.message.split('\n')[0]}`);
    }
  }
}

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

const builds = [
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
      GOOGLE_SERVICES_JSON: firebaseFileFor(secrets, 'config/firebase/google-services.placeholder.json', [[defaultIdentity.androidPackage, renamed.androidPackage]]),
      GOOGLE_SERVICE_INFO_PLIST: firebaseFileFor(secrets, 'config/firebase/GoogleService-Info.placeholder.plist', [[defaultIdentity.iosBundleIdentifier, renamed.iosBundleIdentifier]]),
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

for (const build of builds) {
  console.log(`\n# ${build.label}`);
  build.check = (condition, what) => check(condition, `[${build.label}] ${what}`);
  const work = projectCopy();
  const secrets = mkdtempSync(path.join(tmpdir(), 'tarvelo-firebase-'));
  try {
    const env = buildEnvironment(typeof build.variables === 'function' ? build.variables(secrets) : build.variables);
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: work, stdio: ['ignore', 'inherit', 'inherit'], env });
    checkBuild(build, work, env);
  } catch (error) {
    failures.push(`[${build.label}] ${error}`);
    console.error(error);
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(secrets, { recursive: true, force: true });
  }
}

// A store build that would ship the placeholder shop stops before anything is generated.
{
  const result = spawnSync('npx', ['expo', 'config', '--json'], { cwd: root, env: buildEnvironment({ APP_VARIANT: 'production' }), encoding: 'utf8' });
  check(
    result.status !== 0 &&
      /A production build must not ship placeholders/.test(result.stderr + result.stdout) &&
      /siteUrl in shop\.json is a placeholder address/.test(result.stderr + result.stdout),
    "a production build of the committed settings file's placeholder shop stops, saying so",
  );
}

// The native sources themselves: parsed, and what can be compiled here, compiled and run.
checks += 1;
try {
  execFileSync('node', [path.join(root, 'scripts/check-native-sources.mjs')], { stdio: 'inherit' });
} catch {
  failures.push('native sources (see above)');
}

console.log(`\n${checks - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
