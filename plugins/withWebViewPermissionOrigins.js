// Writes the origins whose pages may be granted camera, microphone and location into the
// Android manifest, where the (patched) web view reads them: the site's own, from the
// addresses the app's settings come from (app.config.ts `extra`).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const META_DATA = 'com.reactnativecommunity.webview.PERMISSION_ORIGINS';

function permissionOrigins(extra) {
  const origins = [extra?.startUrl, extra?.siteOrigin]
    .filter((address) => typeof address === 'string' && address !== '')
    .map((address) => new URL(address).origin);
  if (origins.length === 0) throw new Error('withWebViewPermissionOrigins: the config has no site addresses in extra.');
  return [...new Set(origins)];
}

module.exports = function withWebViewPermissionOrigins(config) {
  const origins = permissionOrigins(config.extra).join(',');
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA, origins);
    return config;
  });
};
module.exports.permissionOrigins = permissionOrigins;
