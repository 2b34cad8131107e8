// Crash reports keep the routes' names as their only breadcrumbs. The crash-report library turns off the
// Android SDK's own breadcrumbs from its options, except the taps it records on views, which only the
// manifest's setting turns off (read by the SDK whenever it starts).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCrashReportBreadcrumbs = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'io.sentry.breadcrumbs.user-interaction',
      'false',
    );
    return mod;
  });

module.exports = withCrashReportBreadcrumbs;
