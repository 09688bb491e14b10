// expo-notifications writes Firebase's default notification colour and channel into the
// app manifest; @react-native-firebase/messaging's library manifest declares both too,
// and the manifest merge fails on the difference. The app's values are the ones meant:
// mark them as replacing the library's.
const { withAndroidManifest } = require('expo/config-plugins');

const replaced = {
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
};

module.exports = function withNotificationMetaDataReplace(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const application of manifest.application ?? []) {
      for (const item of application['meta-data'] ?? []) {
        const attribute = replaced[item.$['android:name']];
        if (attribute) item.$['tools:replace'] = attribute;
      }
    }
    return config;
  });
};
