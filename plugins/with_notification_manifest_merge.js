// The messaging library's own manifest declares the default notification channel ("", from firebase.json)
// and the notification colour (@color/white). The app declares both too (expo-notifications writes them:
// "high_importance_channel", created at start-up, and the brand green), and two different values stop the
// manifest merge, so the app's values are marked as replacing the library's.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The meta-data the library declares as well, with the attribute that carries the value. */
const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationManifestMerge = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const item of application['meta-data'] ?? []) {
      const attribute = REPLACED[item.$['android:name']];
      if (attribute && item.$[attribute] !== undefined) item.$['tools:replace'] = attribute;
    }
    return mod;
  });

module.exports = withNotificationManifestMerge;
