import Constants from 'expo-constants';

import { pageOrigin } from './platform/page_origin';

export interface AppConfig {
  /** Scheme, host and port of the backend, ending with "/". */
  backendBaseUrl: string;
  storedPasswordPassphrase: string;
  mapsBaseUrl: string;
  /** The app's store page on each platform; a holder is sent only to the one of the phone's platform. */
  appStoreUrlAndroid: string;
  appStoreUrlIos: string;
  /** The privacy policy, opened in the browser; "" when the build has none (no link is shown). */
  privacyPolicyUrl: string;
  /** Where a holder asks for the account's deletion; "" when the city gave none (no drawer entry). */
  accountDeletionUrl: string;
  supportPhone: string;
  /** Debug lines are written only in development builds. */
  debugLogging: boolean;
  /** Where crash reports go; empty: they are off and nothing is sent. */
  crashReportsDsn: string;
  /** The environment the crash reports name (the build's profile). */
  crashReportsEnvironment: string;
  /** The browser map's tile address ({z}/{x}/{y}), absolute; empty: the map is drawn without tiles. */
  mapTilesUrl: string;
  /** The credit shown on the map for its tiles. */
  mapTilesAttribution: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Extra = Partial<Record<keyof Omit<AppConfig, 'debugLogging'>, unknown>> & { releaseBuild?: unknown };

/**
 * A tile template as the map needs it: an https template as given, or a path of the page's own origin (one "/",
 * then neither "/" nor "\", which a browser reads as another host) made absolute. Anything else: no tiles.
 */
function tileTemplate(value: unknown, origin: string | null): string {
  const template = text(value, '');
  if (/^\/(?![/\\])/.test(template)) return origin ? origin + template : '';
  return webAddress(template.replace(/\{[zxy]\}/g, '0'), true) ? template : '';
}

/**
 * Whether `value` is an address the app may open or fetch: https (or, outside release builds, http). Never a
 * `javascript:`, `data:` or other scheme, which the launcher or the browser would run or show as it comes.
 */
function webAddress(value: string, httpsOnly: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (!httpsOnly && parsed.protocol === 'http:');
}

/** A configured page's address, or `fallback` when it is absent or not a web address this build may open. */
function pageAddress(value: unknown, fallback: string, release: boolean): string {
  const address = text(value, fallback);
  return webAddress(address, release) ? address : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** True when `url` may carry the holder's data: https, or http to this machine only. */
export function isAcceptableBackendUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

/**
 * Builds the configuration from the values baked into the build. On web, an empty backend address
 * means the page's own origin. A release build refuses a cleartext backend other than loopback.
 */
export function resolveConfig(extra: Extra, options: { release: boolean; origin: string | null }): AppConfig {
  const configured = text(extra.backendBaseUrl, '');
  let backendBaseUrl = configured !== '' ? configured : options.origin ? `${options.origin}/` : '';
  if (backendBaseUrl === '') throw new ConfigError('backendBaseUrl is not configured');
  if (!backendBaseUrl.endsWith('/')) backendBaseUrl += '/';
  const release = options.release || extra.releaseBuild === true;
  // The page's own origin is already what the browser trusts; a configured address must be safe.
  if (release && configured !== '' && !isAcceptableBackendUrl(backendBaseUrl)) {
    throw new ConfigError('A release build needs an https backend');
  }
  return {
    backendBaseUrl,
    storedPasswordPassphrase: text(extra.storedPasswordPassphrase, 'Vq8mTn2Kw5x'),
    mapsBaseUrl: pageAddress(extra.mapsBaseUrl, 'https://www.google.com', release),
    appStoreUrlAndroid: pageAddress(extra.appStoreUrlAndroid, 'https://play.google.com/store', release),
    appStoreUrlIos: pageAddress(extra.appStoreUrlIos, 'https://apps.apple.com/br/', release),
    privacyPolicyUrl: pageAddress(extra.privacyPolicyUrl, '', release),
    accountDeletionUrl: pageAddress(extra.accountDeletionUrl, '', release),
    supportPhone: text(extra.supportPhone, ''),
    debugLogging: !release,
    crashReportsDsn: text(extra.crashReportsDsn, ''),
    crashReportsEnvironment: text(extra.crashReportsEnvironment, release ? 'production' : 'development'),
    mapTilesUrl: tileTemplate(extra.mapTilesUrl, options.origin),
    mapTilesAttribution: text(extra.mapTilesAttribution, ''),
  };
}

/** The configuration of this build. */
export function loadConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return resolveConfig(extra, { release: !__DEV__, origin: pageOrigin() });
}

/** The store page of the app for the platform it runs on: an iPhone is never sent to another store. */
export function appStoreUrlFor(
  config: Pick<AppConfig, 'appStoreUrlAndroid' | 'appStoreUrlIos'>,
  os: string,
): string {
  return os === 'ios' ? config.appStoreUrlIos : config.appStoreUrlAndroid;
}
