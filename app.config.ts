import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The variables the configuration reads; everything else in the environment is ignored. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The brand green, behind the splash logo and the adaptive icon, and the notification colour. */
const BRAND_GREEN = '#369D79';

/** The one place the version lives: the store version name, compared by the maintenance check. */
const VERSION = '1.0.0';
/**
 * The build numbers the stores require to grow with every upload. EAS keeps the real counters
 * (`appVersionSource: "remote"` in eas.json) and starts from these.
 */
const VERSION_CODE = 1;
const BUILD_NUMBER = '1';

/** The camera's two uses, as the system's permission dialog shows them. */
const CAMERA_PURPOSE =
  'O Kavora App usa a câmera para fotografar o seu documento de identidade e tirar a selfie da verificação do cadastro, e para ler o QR Code da loja na hora de pagar.';
/**
 * The Google Maps SDK for iOS carries location code, so the store asks for this text although the app
 * never asks for the holder's location: the shop map shows where the shop is, and the directions open
 * in the maps app.
 */
const LOCATION_PURPOSE =
  'O mapa mostra onde fica a loja credenciada, e o caminho até ela abre no aplicativo de mapas. O Kavora App não pede nem guarda a sua localização.';
/** Face ID guards the password of the quick unlock, which the holder turns on. */
export const FACE_ID_PURPOSE =
  'Com o Face ID você entra no Kavora App sem digitar a senha, se escolher essa opção. A senha fica guardada neste aparelho, protegida pela sua biometria.';
/**
 * The messaging library links the Photos framework (it resolves photo-asset paths), so an upload without this
 * text is refused, although the app never opens the photo library: the identity photos come from the camera.
 */
const PHOTO_LIBRARY_PURPOSE =
  'O Kavora App não abre a sua galeria de fotos: as fotos do documento e a selfie da verificação do cadastro são tiradas na hora, com a câmera.';

/**
 * The iOS privacy manifest (PrivacyInfo.xcprivacy): the required-reason APIs that React Native, Expo's modules and
 * the app's pods call (file timestamps and disk space in the app's own container, user defaults of the app itself,
 * the boot time for elapsed time), and what the app's own code collects, as store/privacy.md answers it. The
 * Google Maps SDK and the crash-report SDK carry their own manifests, which Xcode adds to the privacy report.
 */
const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
const APP_COLLECTED_DATA = [
  'Name',
  'UserID',
  'DeviceID',
  'PaymentInfo',
  'OtherFinancialInfo',
  'PurchaseHistory',
  'PhotosorVideos',
  'SensitiveInfo',
  'OtherDataTypes',
].map((type) => collected(type, true, ['AppFunctionality']));
/** Only in builds with crash reports on: scrubbed, with no user id. */
const CRASH_REPORT_DATA = ['CrashData', 'OtherDiagnosticData'].map((type) =>
  collected(type, false, ['AppFunctionality', 'Analytics']),
);
const privacyManifest = (crashReports: boolean) => ({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: Object.entries({
    FileTimestamp: 'C617.1',
    UserDefaults: 'CA92.1',
    SystemBootTime: '35F9.1',
    DiskSpace: 'E174.1',
  }).map(([api, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${api}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: [...APP_COLLECTED_DATA, ...(crashReports ? CRASH_REPORT_DATA : [])],
});

/** The Android channel of every notification, in the foreground (local) and the background (system). */
const DEFAULT_NOTIFICATION_CHANNEL = 'high_importance_channel';
/** The local message database, in the app's documents directory. */
const MESSAGE_DATABASE_FILE = 'morvine.db';

/** The passphrase written in this repository: a store build must bring its own. */
export const DEFAULT_STORED_PASSWORD_PASSPHRASE = 'Vq8mTn2Kw5x';

/**
 * Pods that link the Google Maps SDK for iOS, a static binary (GoogleMaps.xcframework). A dynamic
 * framework cannot carry a static dependency, so these build as static libraries inside the
 * dynamic-frameworks build: react-native-maps (its Google subspec depends on GoogleMaps and its
 * podspec declares no static framework) and Google-Maps-iOS-Utils (which depends on GoogleMaps too).
 */
export const IOS_STATIC_PODS = ['react-native-maps', 'Google-Maps-iOS-Utils'];

/**
 * Android permissions the app itself uses: the camera (QR payment, identity photos), the network,
 * vibration (haptics, notification alerts) and showing notifications (Android 13 and later ask).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

/** What the template or the libraries add but the app never uses; removed from the merged manifest. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // The screen-capture module's photo and screenshot-detection permissions: the app uses only its iOS cover.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

const isSet = (value: string | undefined): value is string => (value ?? '') !== '';
/** A value as given, or undefined when it is absent or empty (as an empty line of .env.local leaves it). */
const given = (value: string | undefined): string | undefined => (isSet(value) ? value : undefined);

function protocolOf(value: string): string | null {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

function isHttps(value: string): boolean {
  return protocolOf(value) === 'https:';
}

/** Every address the build reads (the tile template has its own check). */
const ADDRESS_VARIABLES = [
  'KAVORA_BACKEND_URL',
  'KAVORA_MAPS_BASE_URL',
  'KAVORA_APP_STORE_URL_ANDROID',
  'KAVORA_APP_STORE_URL_IOS',
  'KAVORA_PRIVACY_POLICY_URL',
  'KAVORA_ACCOUNT_DELETION_URL',
  'KAVORA_CRASH_REPORTS_DSN',
  'SENTRY_URL',
];

/**
 * Any build: an address is a web address (http or https), never a `javascript:`, `data:` or other scheme that
 * the launcher or the browser would run or open as something else.
 */
function checkAddresses(env: BuildEnv): void {
  const wrong = ADDRESS_VARIABLES.filter(
    (name) => isSet(env[name]) && !['https:', 'http:'].includes(protocolOf(env[name] as string) ?? ''),
  );
  if (wrong.length > 0) throw new BuildConfigError(`${listed(wrong)} must be an http or https address`);
}

function listed(names: string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Push needs both project files: one alone would build one platform with push and the other without,
 * and the messaging plugin's own error does not say which value is missing. A named file must exist.
 */
function checkPushFiles(env: BuildEnv): void {
  const files = {
    KAVORA_GOOGLE_SERVICES_JSON: env.KAVORA_GOOGLE_SERVICES_JSON,
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: env.KAVORA_GOOGLE_SERVICE_INFO_PLIST,
  };
  const given = Object.entries(files).filter(([, value]) => isSet(value));
  if (given.length === 0) return;
  if (given.length === 1) {
    const missing = Object.keys(files).find((name) => !given.some(([g]) => g === name));
    throw new BuildConfigError(`Push needs both project files: ${given[0][0]} is set but ${missing} is not`);
  }
  for (const [name, file] of given) {
    if (!fs.existsSync(file as string))
      throw new BuildConfigError(`${name} names a file that does not exist: ${file}`);
  }
}

/**
 * A release build ships to holders and goes through store review: it needs a backend over https, the
 * maps key, both push files, the support phone, both store links, the privacy policy, the account-deletion
 * page (both stores ask for one: a first access chooses a password and sends identity photos), and its own
 * stored-password passphrase. Fails at configuration time, naming every missing value.
 */
function checkReleaseEnv(env: BuildEnv): void {
  const required = [
    'KAVORA_BACKEND_URL',
    'KAVORA_GOOGLE_MAPS_API_KEY',
    'KAVORA_GOOGLE_SERVICES_JSON',
    'KAVORA_GOOGLE_SERVICE_INFO_PLIST',
    'KAVORA_SUPPORT_PHONE',
    'KAVORA_APP_STORE_URL_ANDROID',
    'KAVORA_APP_STORE_URL_IOS',
    'KAVORA_PRIVACY_POLICY_URL',
    'KAVORA_ACCOUNT_DELETION_URL',
  ];
  const missing = required.filter((name) => !isSet(env[name]));
  const passphrase = env.KAVORA_STORED_PASSWORD_PASSPHRASE;
  if (!isSet(passphrase) || passphrase === DEFAULT_STORED_PASSWORD_PASSPHRASE) {
    missing.push('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)');
  }
  if (missing.length > 0) {
    throw new BuildConfigError(`A release build (KAVORA_RELEASE=1) needs ${listed(missing)}`);
  }
  const cleartext = ADDRESS_VARIABLES.filter((name) => isSet(env[name]) && !isHttps(env[name] as string));
  if (cleartext.length > 0) throw new BuildConfigError(`A release build needs an https ${listed(cleartext)}`);
}

/**
 * Development builds open these (a reserved name, RFC 2606, that no one can own): release builds need
 * the city's real pages.
 */
const DEVELOPMENT_PRIVACY_POLICY_URL = 'https://kavora.example/privacidade';
const DEVELOPMENT_ACCOUNT_DELETION_URL = 'https://kavora.example/excluir-conta';

/** Where the browser's shop map takes its tiles when none is configured: the development backend's own. */
export const DEV_MAP_TILES_URL = '/tiles/{z}/{x}/{y}.png';
const DEV_MAP_TILES_ATTRIBUTION = 'Mapa fictício de Santa Aurora do Vale';

/**
 * A path of the page's own origin: one "/" and then no other "/" or "\" (a browser reads "//host" and "/\host"
 * as another host).
 */
export function isOwnOriginPath(template: string): boolean {
  return /^\/(?![/\\])/.test(template);
}

/**
 * The browser map's tile address: an {z}/{x}/{y} template on https or a path of the page's own origin, so the
 * page's content policy can admit its one host.
 */
function mapTilesUrl(env: BuildEnv): string {
  const template = env.KAVORA_MAP_TILES_URL ?? DEV_MAP_TILES_URL;
  if (!['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must hold {z}, {x} and {y}');
  }
  if (isOwnOriginPath(template)) return template;
  let url: URL;
  try {
    url = new URL(template.replace(/\{[zxy]\}/g, '0'));
  } catch {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL is not an address');
  }
  if (url.protocol !== 'https:') {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must be https or a path starting with one "/"');
  }
  if (url.hostname.includes('{')) throw new BuildConfigError('KAVORA_MAP_TILES_URL must name one host');
  return template;
}

/** The credit the tiles' source asks for; a configured tile source must name its own. */
function mapTilesAttribution(env: BuildEnv): string {
  if (env.KAVORA_MAP_TILES_URL === undefined)
    return env.KAVORA_MAP_TILES_ATTRIBUTION ?? DEV_MAP_TILES_ATTRIBUTION;
  const text = env.KAVORA_MAP_TILES_ATTRIBUTION ?? '';
  if (text.trim() === '')
    throw new BuildConfigError('KAVORA_MAP_TILES_URL needs its KAVORA_MAP_TILES_ATTRIBUTION');
  return text;
}

/**
 * Crash reports go to the configured destination only. With one, the library's plugin adds the upload of the
 * source maps, the R8 mapping and the debug symbols to every build, which then needs the organisation and
 * project it uploads to (and SENTRY_AUTH_TOKEN on the build machine).
 */
function crashReportPlugins(env: BuildEnv, release: boolean): NonNullable<ExpoConfig['plugins']> {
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

/** The configuration values the app reads through `src/config.ts`. */
function buildExtra(env: BuildEnv, release: boolean) {
  return {
    /** Scheme, host and port of the backend, ending with "/". Empty: on web the page's own origin. */
    backendBaseUrl: env.KAVORA_BACKEND_URL ?? '',
    /** Text from which the key that protects the saved password is derived. */
    storedPasswordPassphrase: env.KAVORA_STORED_PASSWORD_PASSPHRASE ?? DEFAULT_STORED_PASSWORD_PASSPHRASE,
    /** Base address of the public web map service used for directions. */
    mapsBaseUrl: env.KAVORA_MAPS_BASE_URL ?? 'https://www.google.com',
    /** The store pages of the app, one per platform: the digital card page and the out-of-date app on iOS. */
    appStoreUrlAndroid: given(env.KAVORA_APP_STORE_URL_ANDROID) ?? 'https://play.google.com/store',
    appStoreUrlIos: given(env.KAVORA_APP_STORE_URL_IOS) ?? 'https://apps.apple.com/br/',
    /** The privacy policy, opened from the login, the drawer and the first photo guide. Development: a placeholder. */
    privacyPolicyUrl: given(env.KAVORA_PRIVACY_POLICY_URL) ?? (release ? '' : DEVELOPMENT_PRIVACY_POLICY_URL),
    /** Where a holder asks for the account to be deleted (the drawer's entry); required in release builds. */
    accountDeletionUrl:
      given(env.KAVORA_ACCOUNT_DELETION_URL) ?? (release ? '' : DEVELOPMENT_ACCOUNT_DELETION_URL),
    /** Support telephone number, shown as written. */
    supportPhone: env.KAVORA_SUPPORT_PHONE ?? '(11) 4002-8922',
    /** Release builds refuse a cleartext backend other than loopback. */
    releaseBuild: release,
    /** Where crash reports go; empty: off, nothing is sent. */
    crashReportsDsn: env.KAVORA_CRASH_REPORTS_DSN ?? '',
    /** The environment crash reports name: the EAS profile that built the app. */
    crashReportsEnvironment: env.EAS_BUILD_PROFILE ?? (release ? 'production' : 'development'),
    /** Tile address template ({z}/{x}/{y}) of the browser's shop map, and the text that credits its source. */
    mapTilesUrl: mapTilesUrl(env),
    mapTilesAttribution: mapTilesAttribution(env),
  };
}

/** The Expo configuration for the given build environment. */
export function kavoraConfig(env: BuildEnv, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const release = env.KAVORA_RELEASE === '1';
  // A release build names every address that is not https; any other build every one that is not a web address.
  if (release) checkReleaseEnv(env);
  checkAddresses(env);
  checkPushFiles(env);

  const extra = buildExtra(env, release);

  /**
   * Push messaging is built in only when the project files that identify the messaging project are
   * supplied; without them the app runs without push.
   */
  const push = Boolean(env.KAVORA_GOOGLE_SERVICES_JSON || env.KAVORA_GOOGLE_SERVICE_INFO_PLIST);
  const pushPlugins: NonNullable<ExpoConfig['plugins']> = push
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

  return {
    ...base,
    name: 'Kavora App',
    primaryColor: BRAND_GREEN,
    slug: 'kavora-app',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'br.gov.kavora.app',
      versionCode: VERSION_CODE,
      googleServicesFile: env.KAVORA_GOOGLE_SERVICES_JSON,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon/adaptive_foreground.png',
        monochromeImage: './assets/images/icon/adaptive_monochrome.png',
        backgroundColor: BRAND_GREEN,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'br.gov.kavora.app',
      buildNumber: BUILD_NUMBER,
      supportsTablet: false,
      googleServicesFile: env.KAVORA_GOOGLE_SERVICE_INFO_PLIST,
      privacyManifests: privacyManifest(isSet(env.KAVORA_CRASH_REPORTS_DSN)),
      // HTTPS, the system's crypto and SQLCipher only protect the app's own data and traffic: exempt (store/export_compliance.md).
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // App Transport Security stays on: https only; development builds also reach a backend on the
        // local network (a computer's address), release builds do not.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !release },
        NSLocationWhenInUseUsageDescription: LOCATION_PURPOSE,
        NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_PURPOSE,
        // The system's own texts (permission dialog buttons) in Portuguese.
        CFBundleDevelopmentRegion: 'pt-BR',
        CFBundleLocalizations: ['pt-BR'],
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png', lang: 'pt' },
    plugins: [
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
    ],
    extra,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => kavoraConfig(process.env, config);

export type KavoraExtra = ReturnType<typeof buildExtra>;
