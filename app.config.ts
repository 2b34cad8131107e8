import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND_GREEN } from './config/brand';
import {
  checkAddresses,
  checkPushFiles,
  checkReleaseEnv,
  DEFAULT_STORED_PASSWORD_PASSPHRASE,
  given,
  isSet,
  mapTilesAttribution,
  mapTilesUrl,
} from './config/build_env';
import { configPlugins } from './config/plugins';
import { privacyManifest } from './config/privacy_manifest';

// The modules under config/ are plain JS: the Expo CLI loads this file without compiling the TypeScript it imports.
export { BuildConfigError, DEFAULT_STORED_PASSWORD_PASSPHRASE } from './config/build_env';
export { FACE_ID_PURPOSE, IOS_STATIC_PODS } from './config/plugins';

/** The variables the configuration reads; everything else in the environment is ignored. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The one place the version lives: the store version name, compared by the maintenance check. */
const VERSION = '1.0.0';
/**
 * The build numbers the stores require to grow with every upload. EAS keeps the real counters
 * (`appVersionSource: "remote"` in eas.json) and starts from these.
 */
const VERSION_CODE = 1;
const BUILD_NUMBER = '1';

/**
 * The Google Maps SDK for iOS carries location code, so the store asks for this text although the app
 * never asks for the holder's location: the shop map shows where the shop is, and the directions open
 * in the maps app.
 */
const LOCATION_PURPOSE =
  'O mapa mostra onde fica a loja credenciada, e o caminho até ela abre no aplicativo de mapas. O Kavora App não pede nem guarda a sua localização.';
/**
 * The messaging library links the Photos framework (it resolves photo-asset paths), so an upload without this
 * text is refused, although the app never opens the photo library: the identity photos come from the camera.
 */
const PHOTO_LIBRARY_PURPOSE =
  'O Kavora App não abre a sua galeria de fotos: as fotos do documento e a selfie da verificação do cadastro são tiradas na hora, com a câmera.';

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

/**
 * Development builds open these (a reserved name, RFC 2606, that no one can own): release builds need
 * the city's real pages.
 */
const DEVELOPMENT_PRIVACY_POLICY_URL = 'https://kavora.example/privacidade';
const DEVELOPMENT_ACCOUNT_DELETION_URL = 'https://kavora.example/excluir-conta';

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

  // Push messaging is built in only when the project files that identify the messaging project are supplied.
  const push = Boolean(env.KAVORA_GOOGLE_SERVICES_JSON || env.KAVORA_GOOGLE_SERVICE_INFO_PLIST);
  const plugins = configPlugins(env, { release, push });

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
    plugins,
    extra,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => kavoraConfig(process.env, config);

export type KavoraExtra = ReturnType<typeof buildExtra>;
