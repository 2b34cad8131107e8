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

const CAMERA_PURPOSE = 'Permitir que o Kavora App use a câmera para fotos e QR Code.';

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
];

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

/**
 * A release build ships to holders: it needs a backend over https and the maps key, or it would
 * open on a blank screen (no backend) or a blank map. Fails at configuration time instead.
 */
function checkReleaseEnv(env: BuildEnv): void {
  const missing: string[] = [];
  const backend = env.KAVORA_BACKEND_URL ?? '';
  if (backend === '') missing.push('KAVORA_BACKEND_URL');
  if ((env.KAVORA_GOOGLE_MAPS_API_KEY ?? '') === '') missing.push('KAVORA_GOOGLE_MAPS_API_KEY');
  if (missing.length > 0) {
    throw new BuildConfigError(`A release build (KAVORA_RELEASE=1) needs ${missing.join(' and ')}`);
  }
  let protocol = '';
  try {
    protocol = new URL(backend).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:') throw new BuildConfigError('A release build needs an https KAVORA_BACKEND_URL');
}

/** Where the browser's shop map takes its tiles when none is configured: the development backend's own. */
export const DEV_MAP_TILES_URL = '/tiles/{z}/{x}/{y}.png';
const DEV_MAP_TILES_ATTRIBUTION = 'Mapa fictício de Santa Aurora do Vale';

/**
 * The browser map's tile address: an {z}/{x}/{y} template on https (or a path of the page's own origin, or
 * loopback for development), so the page's content policy can admit its one host.
 */
function mapTilesUrl(env: BuildEnv): string {
  const template = env.KAVORA_MAP_TILES_URL ?? DEV_MAP_TILES_URL;
  if (!['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must hold {z}, {x} and {y}');
  }
  if (template.startsWith('/') && !template.startsWith('//')) return template;
  let url: URL;
  try {
    url = new URL(template.replace(/\{[zxy]\}/g, '0'));
  } catch {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL is not an address');
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must be https');
  }
  if (url.hostname.includes('{')) throw new BuildConfigError('KAVORA_MAP_TILES_URL must name one host');
  return template;
}

/** The credit the tiles' source asks for; a configured tile source must name its own. */
function mapTilesAttribution(env: BuildEnv): string {
  if (env.KAVORA_MAP_TILES_URL === undefined) return env.KAVORA_MAP_TILES_ATTRIBUTION ?? DEV_MAP_TILES_ATTRIBUTION;
  const text = env.KAVORA_MAP_TILES_ATTRIBUTION ?? '';
  if (text.trim() === '') throw new BuildConfigError('KAVORA_MAP_TILES_URL needs its KAVORA_MAP_TILES_ATTRIBUTION');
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
    throw new BuildConfigError(`Crash reports (KAVORA_CRASH_REPORTS_DSN) need ${missing.join(' and ')} to upload the symbols`);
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
  ];
}

/** The configuration values the app reads through `src/config.ts`. */
function buildExtra(env: BuildEnv, release: boolean) {
  return {
    /** Scheme, host and port of the backend, ending with "/". Empty: on web the page's own origin. */
    backendBaseUrl: env.KAVORA_BACKEND_URL ?? '',
    /** Text from which the key that protects the saved password is derived. */
    storedPasswordPassphrase: env.KAVORA_STORED_PASSWORD_PASSPHRASE ?? 'Vq8mTn2Kw5x',
    /** Base address of the public web map service used for directions. */
    mapsBaseUrl: env.KAVORA_MAPS_BASE_URL ?? 'https://www.google.com',
    /** App-store page opened from the digital card page. */
    appStoreUrl: env.KAVORA_APP_STORE_URL ?? 'https://play.google.com/store',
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
  if (release) checkReleaseEnv(env);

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
      config: { googleMaps: { apiKey: env.KAVORA_GOOGLE_MAPS_API_KEY } },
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
      config: { googleMapsApiKey: env.KAVORA_GOOGLE_MAPS_API_KEY },
      infoPlist: {
        // App Transport Security stays on: https only, except to local-network names and addresses.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
        // The system's own texts (permission dialog buttons) in Portuguese.
        CFBundleDevelopmentRegion: 'pt-BR',
        CFBundleLocalizations: ['pt-BR'],
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png', lang: 'pt' },
    plugins: [
      'expo-dev-client',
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
      // The stored key is never read with Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      // Photos and QR codes only: no sound is recorded.
      ['expo-camera', { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false }],
      'expo-screen-orientation',
      'expo-font',
      // No cleartext HTTP from the Android app; the messaging library's iOS pods need static frameworks.
      ['expo-build-properties', push
        ? { android: { usesCleartextTraffic: false }, ios: { useFrameworks: 'static' } }
        : { android: { usesCleartextTraffic: false } }],
      // Installed in every build (the local notification of foreground messages): its icon and colour,
      // and the push entitlement of the build's kind.
      [
        'expo-notifications',
        {
          icon: './assets/images/icon/notification.png',
          color: BRAND_GREEN,
          // The background message handler needs iOS to wake the app for remote messages.
          enableBackgroundRemoteNotifications: push,
          mode: release ? 'production' : 'development',
        },
      ],
      ...pushPlugins,
      ...crashReportPlugins(env, release),
      // Our own: the dialler's links on Android 11+, the Portuguese development region on iOS.
      './plugins/with_tel_query.js',
      ['./plugins/with_development_region.js', 'pt-BR'],
    ],
    extra,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => kavoraConfig(process.env, config);

export type KavoraExtra = ReturnType<typeof buildExtra>;
