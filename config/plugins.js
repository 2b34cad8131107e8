// @ts-check
// The config plugins of the build and their settings, in the order prebuild applies them. Plain JS: the Expo CLI
// loads app.config.ts without compiling the TypeScript files it imports.
const { BRAND_GREEN } = require('./brand');
const { BuildConfigError } = require('./build_env');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */
/** @typedef {NonNullable<ExpoConfig['plugins']>} Plugins */
/** @typedef {import('./build_env').BuildEnv} BuildEnv */

/** The camera's two uses, as the system's permission dialog shows them. */
const CAMERA_PURPOSE =
  'O Kavora App usa a câmera para fotografar o seu documento de identidade e tirar a selfie da verificação do cadastro, e para ler o QR Code da loja na hora de pagar.';
/** Face ID guards the password of the quick unlock, which the holder turns on. */
const FACE_ID_PURPOSE =
  'Com o Face ID você entra no Kavora App sem digitar a senha, se escolher essa opção. A senha fica guardada neste aparelho, protegida pela sua biometria.';

/** The Android channel of every notification, in the foreground (local) and the background (system). */
const DEFAULT_NOTIFICATION_CHANNEL = 'high_importance_channel';
/** The local message database, in the app's documents directory. */
const MESSAGE_DATABASE_FILE = 'morvine.db';

/**
 * Pods that link the Google Maps SDK for iOS, a static binary (GoogleMaps.xcframework). A dynamic
 * framework cannot carry a static dependency, so these build as static libraries inside the
 * dynamic-frameworks build: react-native-maps (its Google subspec depends on GoogleMaps and its
 * podspec declares no static framework) and Google-Maps-iOS-Utils (which depends on GoogleMaps too).
 */
const IOS_STATIC_PODS = ['react-native-maps', 'Google-Maps-iOS-Utils'];

/**
 * Crash reports go to the configured destination only. With one, the library's plugin adds the upload of the
 * source maps, the R8 mapping and the debug symbols to every build, which then needs the organisation and
 * project it uploads to (and SENTRY_AUTH_TOKEN on the build machine).
 * @param {BuildEnv} env
 * @param {boolean} release
 * @returns {Plugins}
 */
function crashReportPlugins(env, release) {
  if ((env.KAVORA_CRASH_REPORTS_DSN ?? '') === '') return [];
  const missing = ['SENTRY_ORG', 'SENTRY_PROJECT'].filter((name) => (env[name] ?? '') === '');
  if (release && missing.length > 0) {
    throw new BuildConfigError(
      `Crash reports (KAVORA_CRASH_REPORTS_DSN) need ${missing.join(' and ')} to upload the symbols`,
    );
  }
  return [
    [
      '@sentry/react-native/expo',
      {
        organization: env.SENTRY_ORG,
        project: env.SENTRY_PROJECT,
        url: env.SENTRY_URL ?? 'https://sentry.io/',
        // The Android Gradle plugin uploads the R8 mapping and the native symbols; nothing is instrumented.
        experimental_android: {
          enableAndroidGradlePlugin: true,
          autoUploadProguardMapping: true,
          includeProguardMapping: true,
          uploadNativeSymbols: true,
          autoUploadNativeSymbols: true,
          includeNativeSources: false,
          includeSourceContext: false,
        },
      },
    ],
    // The Android SDK's tap breadcrumbs, which its options cannot turn off.
    './plugins/with_crash_report_breadcrumbs.js',
    // The Sentry archive's force-load on the link that really absorbs it (the app's, once Expo links the pod statically).
    './plugins/with_crash_report_force_load.js',
  ];
}

/**
 * Every config plugin of a build, with its settings. Push messaging (`push`) is built in only when the project
 * files that identify the messaging project are supplied; without them the app runs without push.
 * @param {BuildEnv} env
 * @param {{ release: boolean, push: boolean }} build
 * @returns {Plugins}
 */
function configPlugins(env, { release, push }) {
  /** @type {Plugins} */
  const pushPlugins = push ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
  return [
    // The development client's link scheme (exp+kavora-app) only where the development client is.
    ['expo-dev-client', { addGeneratedScheme: !release }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/icon/01_LOGO_KAVORA_Horizontal.png',
        backgroundColor: BRAND_GREEN,
        // Android 12 and later show the splash icon through a circle of 192 points: the 3:1 logo fits.
        imageWidth: 180,
        resizeMode: 'contain',
      },
    ],
    'expo-system-ui',
    ['expo-sqlite', { useSQLCipher: true }],
    // Face ID (iOS) and the biometric permission (Android) for the quick unlock's password. Prebuild applies
    // expo-local-authentication's plugin by itself when the module is installed: named here with our text.
    ['expo-secure-store', { faceIDPermission: FACE_ID_PURPOSE }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_PURPOSE }],
    // Photos and QR codes only: no sound is recorded.
    [
      'expo-camera',
      { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false },
    ],
    'expo-screen-orientation',
    'expo-font',
    // The Google map on both platforms, through the library's own plugin: it adds the pod that exists
    // in this version (react-native-maps/Google) and the key to the manifest, Info.plist and AppDelegate.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: env.KAVORA_GOOGLE_MAPS_API_KEY,
        iosGoogleMapsApiKey: env.KAVORA_GOOGLE_MAPS_API_KEY,
      },
    ],
    // No cleartext HTTP from the Android app. On iOS the messaging library, linked in every build, resolves
    // its Firebase pods through Swift Package Manager and stops `pod install` unless frameworks link
    // dynamically; the pods over the static Google Maps SDK link statically inside that build.
    [
      'expo-build-properties',
      {
        // R8 shrinks and obfuscates release builds; the libraries bring their keep rules in their own packages.
        android: { usesCleartextTraffic: false, enableMinifyInReleaseBuilds: true },
        ios: { useFrameworks: 'dynamic', forceStaticLinking: IOS_STATIC_PODS },
      },
    ],
    // The app's notification channel and colour replace the messaging library's in the merged manifest.
    // Listed before expo-notifications: its manifest change runs after that plugin's.
    './plugins/with_notification_manifest_merge.js',
    // Installed in every build (the local notification of foreground messages): its icon and colour, the
    // channel of notifications that arrive in the background, and the push entitlement of the build's kind.
    [
      'expo-notifications',
      {
        icon: './assets/images/icon/notification.png',
        color: BRAND_GREEN,
        defaultChannel: DEFAULT_NOTIFICATION_CHANNEL,
        // The background message handler needs iOS to wake the app for remote messages.
        enableBackgroundRemoteNotifications: push,
        mode: release ? 'production' : 'development',
      },
    ],
    ...pushPlugins,
    ...crashReportPlugins(env, release),
    // Our own: the dialler's links on Android 11+, the Portuguese development region on iOS, the
    // message database out of iOS backups, no picture of the app in Android's recent apps.
    './plugins/with_tel_query.js',
    './plugins/with_secure_window.js',
    ['./plugins/with_development_region.js', 'pt-BR'],
    ['./plugins/with_message_database_backup_exclusion.js', MESSAGE_DATABASE_FILE],
  ];
}

module.exports = { FACE_ID_PURPOSE, IOS_STATIC_PODS, configPlugins };
