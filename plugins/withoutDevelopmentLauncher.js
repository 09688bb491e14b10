// Store builds: takes out of the native projects what Expo's development launcher puts
// into every build: the iOS local-network keys it uses to find a development server (the
// Bonjour service "_expo._tcp" and its usage text) and the link scheme into the launcher
// ("exp+<slug>") on both platforms. The app's own keys and schemes stay.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';

function isLauncherService(service) {
  return String(service).toLowerCase().replace(/\.$/, '') === LAUNCHER_SERVICE;
}

function isLauncherScheme(scheme) {
  return /^exp\+/.test(String(scheme));
}

function withoutLauncherInfoPlist(plist) {
  if (Array.isArray(plist.NSBonjourServices)) {
    const services = plist.NSBonjourServices.filter((service) => !isLauncherService(service));
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
  }
  if (/Expo Dev Launcher/.test(plist.NSLocalNetworkUsageDescription ?? '')) delete plist.NSLocalNetworkUsageDescription;
  if (Array.isArray(plist.CFBundleURLTypes)) {
    plist.CFBundleURLTypes = plist.CFBundleURLTypes.map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => !isLauncherScheme(scheme)),
    })).filter((type) => type.CFBundleURLSchemes.length > 0);
  }
  return plist;
}

/** Removes the launcher's scheme (exp+…) from the data of every intent filter; drops a filter left with none. */
function withoutLauncherScheme(manifest) {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      if (!Array.isArray(activity['intent-filter'])) continue;
      activity['intent-filter'] = activity['intent-filter'].filter((filter) => {
        if (!Array.isArray(filter.data)) return true;
        const data = filter.data.filter((entry) => !isLauncherScheme(entry.$?.['android:scheme'] ?? ''));
        if (data.length === filter.data.length) return true;
        filter.data = data;
        return data.length > 0;
      });
    }
  }
  return manifest;
}

module.exports = function withoutDevelopmentLauncher(config) {
  config = withInfoPlist(config, (config) => {
    config.modResults = withoutLauncherInfoPlist(config.modResults);
    return config;
  });
  return withAndroidManifest(config, (config) => {
    config.modResults = withoutLauncherScheme(config.modResults);
    return config;
  });
};
module.exports.withoutLauncherInfoPlist = withoutLauncherInfoPlist;
module.exports.withoutLauncherScheme = withoutLauncherScheme;
