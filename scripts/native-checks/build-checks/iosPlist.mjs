// iOS's Info.plist and entitlements: traffic, page permissions and their reasons, links,
// push, the name and the version.
import { appVersion, outsideLinkSchemes, pluginOptions, siteHost, siteOrigins } from '../prebuild/appConfig.mjs';
import { parsePlist, urlSchemes } from '../prebuild/generatedProject.mjs';

function checkIosArbitraryLoads(build, { infoPlist }) {
  build.check(infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, 'iOS allows no arbitrary loads');
}

/** Camera and microphone go to the site's own pages only. */
function checkIosPermissionOrigins(build, { infoPlist }, config) {
  const site = siteOrigins(config);
  const origins = infoPlist.RNCWebViewPermissionOrigins ?? [];
  build.check(
    JSON.stringify(origins) === JSON.stringify(site),
    `iOS grants camera and microphone to the site's origins only (${origins.join(',')} = ${site.join(',')})`,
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
    const written = infoPlist[key];
    build.check(
      Boolean(written) && (reasons[key] === undefined || written === reasons[key]),
      `iOS says why it may use ${key.replace(/^NS|UsageDescription$/g, '')}`,
    );
  }
}

/** iOS may ask whether an app takes the links the shop's pages hand to other apps, as Android may. */
function checkIosOutsideLinks(build, { infoPlist }, config) {
  const androidSchemes = outsideLinkSchemes(config);
  const schemes = config.ios?.infoPlist?.LSApplicationQueriesSchemes ?? [];
  build.check(
    JSON.stringify([...schemes].sort()) === JSON.stringify([...androidSchemes].sort()),
    `iOS asks about the same outside links as Android (${schemes.join(', ')})`,
  );
  const declared = infoPlist.LSApplicationQueriesSchemes ?? [];
  build.check(
    schemes.every((scheme) => declared.includes(scheme)),
    'iOS may ask whether an app takes the outside links (LSApplicationQueriesSchemes)',
  );
}

/** The shop's own https links open the app (an associated domain), and so do links of its scheme. */
function checkIosAppLinks(build, { infoPlist, entitlements }, config) {
  const host = siteHost(config);
  build.check(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${host}`),
    "iOS opens the shop's links in the app (associated domain applinks:<host>)",
  );
  const { scheme } = build.identity;
  build.check(urlSchemes(infoPlist).includes(scheme), `iOS opens ${scheme}:// links`);
}

/** Woken by remote notifications, registered with the APNs environment the config names. */
function checkIosPush(build, { infoPlist, entitlements }, config) {
  build.check((infoPlist.UIBackgroundModes ?? []).includes('remote-notification'), 'iOS background mode remote-notification');
  const mode = pluginOptions(config, 'expo-notifications')?.mode;
  const apsEnvironment = entitlements['aps-environment'];
  build.check(
    apsEnvironment !== undefined && apsEnvironment === mode,
    `iOS aps-environment entitlement is the config's ${mode} (${apsEnvironment})`,
  );
}

/** The build's name and bundle id, with a Firebase file for it. */
function checkIosIdentity(build, { read, iosName, infoPlist }) {
  const { identity } = build;
  build.check(infoPlist.CFBundleDisplayName === identity.name, `iOS shows the name "${identity.name}"`);
  build.check(
    parsePlist(read(`ios/${iosName}/GoogleService-Info.plist`)).BUNDLE_ID === identity.iosBundleIdentifier,
    'iOS has a GoogleService-Info.plist for its bundle id',
  );
}

/** The version of package.json, and the build's number. */
function checkIosVersion(build, { infoPlist }) {
  const version = appVersion();
  build.check(
    infoPlist.CFBundleVersion === String(build.buildNumber) && infoPlist.CFBundleShortVersionString === version,
    `iOS CFBundleVersion ${build.buildNumber}, CFBundleShortVersionString ${version}`,
  );
}

function checkIosEncryption(build, { infoPlist }) {
  build.check(infoPlist.ITSAppUsesNonExemptEncryption === false, 'iOS declares no non-exempt encryption');
}

export const checks = [
  checkIosArbitraryLoads,
  checkIosPermissionOrigins,
  checkIosUsageDescriptions,
  checkIosOutsideLinks,
  checkIosAppLinks,
  checkIosPush,
  checkIosIdentity,
  checkIosVersion,
  checkIosEncryption,
];
