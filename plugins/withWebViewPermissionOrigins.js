// Writes the origins whose pages may be granted camera, microphone and location into the
// native projects, where the (patched) web view reads them: the Android manifest's
// meta-data and the iOS Info.plist. They are the site's own, as the build worked them out
// from the site's address (`extra.siteOrigins`: config/build/siteAddresses.ts, by
// src/siteOrigin.ts's rule).
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_META_DATA = 'com.reactnativecommunity.webview.PERMISSION_ORIGINS';
const IOS_INFO_PLIST_KEY = 'RNCWebViewPermissionOrigins';

/** The site's origins the build worked out; fails the build when there are none. */
function permissionOrigins(extra) {
  const origins = extra?.siteOrigins;
  // Android's entry is one comma-separated text.
  const valid = Array.isArray(origins) && origins.length > 0 && origins.every((origin) => typeof origin === 'string' && origin !== '' && !origin.includes(','));
  if (!valid) throw new Error(`withWebViewPermissionOrigins: the config's extra.siteOrigins must list the site's origins, got ${JSON.stringify(origins)}.`);
  return origins;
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
