import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. Every value can be overridden by an environment variable at build time;
 * the app reads them through `src/config.ts` only.
 */
const env = process.env;

const extra = {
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
  releaseBuild: env.KAVORA_RELEASE === '1',
};

/**
 * Push messaging is built in only when the project files that identify the messaging project are
 * supplied; without them the app runs without push.
 */
const pushPlugins: NonNullable<ExpoConfig['plugins']> =
  env.KAVORA_GOOGLE_SERVICES_JSON || env.KAVORA_GOOGLE_SERVICE_INFO_PLIST
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavora App',
  slug: 'kavora-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'br.gov.kavora.app',
    googleServicesFile: env.KAVORA_GOOGLE_SERVICES_JSON,
    config: { googleMaps: { apiKey: env.KAVORA_GOOGLE_MAPS_API_KEY } },
  },
  ios: {
    bundleIdentifier: 'br.gov.kavora.app',
    supportsTablet: false,
    googleServicesFile: env.KAVORA_GOOGLE_SERVICE_INFO_PLIST,
    config: { googleMapsApiKey: env.KAVORA_GOOGLE_MAPS_API_KEY },
    // App Transport Security stays on: https only, except to local-network names and addresses.
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png', lang: 'pt' },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Permitir que o Kavora App use a câmera para fotos e QR Code.' }],
    'expo-screen-orientation',
    'expo-font',
    // No cleartext HTTP from the Android app.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ...pushPlugins,
  ],
  extra,
});

export type KavoraExtra = typeof extra;
