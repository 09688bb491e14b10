// Writes the origins whose pages may be granted camera, microphone and location into the
// native projects, where the (patched) web view reads them: the Android manifest's
// meta-data and the iOS Info.plist. They are the site's own, from the addresses the app's
// settings come from (app.config.ts `extra`), decided by the app's own rule
// (src/siteOrigin.ts, loaded with Expo's config loader).
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_META_DATA = 'com.reactnativecommunity.webview.PERMISSION_ORIGINS';
const IOS_INFO_PLIST_KEY = 'RNCWebViewPermissionOrigins';

function siteOriginRule() {
  // Expo's loader of app.config.ts, found from Expo itself.
  const requireUtils = require.resolve('@expo/require-utils', { paths: [path.dirname(require.resolve('expo/package.json'))] });
  return require(requireUtils).loadModuleSync(require.resolve('../src/siteOrigin.ts'));
}

/** The site's origins, from the build's addresses; fails the build when there are none. */
function permissionOrigins(extra) {
  const addresses = [extra?.startUrl, extra?.siteOrigin].filter((address) => typeof address === 'string' && address !== '');
  if (addresses.length === 0) throw new Error('withWebViewPermissionOrigins: the config has no site addresses in extra.');
  return siteOriginRule().siteOrigins(addresses);
}

module.exports = function withWebViewPermissionOrigins(config) {
  const origins = permissionOrigins(config.extra);
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_META_DATA, origins.join(','));
    return config;
  });
  return withInfoPlist(config, (config) => {
    config.modResults[IOS_INFO_PLIST_KEY] = origins;
    return config;
  });
};
module.exports.permissionOrigins = permissionOrigins;
