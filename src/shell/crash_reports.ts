import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import type { KeyValueStore } from '../platform/key_value_store';
import { storedHolderLogins, storedJson } from '../store/typed_store';
import { KEYS } from '../store_keys';
import {
  ROUTE_BREADCRUMB,
  scrubBreadcrumb,
  scrubEvent,
  type PersonalValues,
} from '../utils/crash_report_scrubber';

/** The part of the crash-report library the app uses. */
export interface CrashReportSdk {
  init(options: ReactNativeOptions): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export interface CrashReportSettings {
  /** Where reports go; empty: crash reports are off and nothing is loaded or sent. */
  dsn: string;
  environment: string;
}

/** What the app tells the crash reports: the route the holder is on. */
export interface CrashReports {
  readonly on: boolean;
  routeChanged(route: string): void;
}

const off: CrashReports = { on: false, routeChanged: () => undefined };

/** Keys of a stored record whose values are personal, looked for in every crash report. */
const PERSONAL_FIELDS = new Set([
  'nome',
  'nomeTitular',
  'cpf',
  'dataNascimento',
  'expiredToken',
  'login',
  'accessToken',
  'accessTokenVondrak',
  'chave',
  'imei',
  'numeroCartao',
  'tokenCartao',
  'encryptedPassword',
  'cardToken',
  'qrText',
  'qrCode',
  'paymentToken',
]);

function collect(value: unknown, into: string[], depth = 0): void {
  if (depth > 6 || value === null || typeof value !== 'object') return;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string' && PERSONAL_FIELDS.has(key)) into.push(item);
    else collect(item, into, depth + 1);
  }
}

/**
 * The personal values this phone holds at the moment of a report: the saved credentials, the record of every
 * holder the store still keeps (name, CPF, birth date, tokens, cards: the signed-in one and any earlier one), a
 * pending payment (card token, QR text) and the device's id (`also`), which outlives "Sair". Read when a report
 * is made, so a holder who signed in after start-up is covered.
 */
export function personalValuesIn(store: KeyValueStore, also: readonly string[] = []): PersonalValues {
  const values: string[] = [...also];
  // Read as stored, not through the entries' decoders: a record the app cannot read still holds personal values.
  const logged = storedJson(store, KEYS.loggedUser);
  collect(logged, values);
  const login = (logged as { login?: unknown } | null)?.login;
  const holders = new Set(storedHolderLogins(store));
  if (typeof login === 'string' && login !== '') holders.add(login);
  for (const holder of holders) collect(storedJson(store, KEYS.holder(holder)), values);
  collect(storedJson(store, KEYS.pagamentoPendente), values);
  collect(storedJson(store, KEYS.pagamentos), values);
  return { values };
}

/**
 * Native crash reports (Java/Kotlin, C/C++, Objective-C/Swift) are made and sent by the native SDKs and never
 * reach `scrubEvent`. The library hands `ignoreErrors` to both native SDKs, which drop a report whose message or
 * exception text matches: these drop one that carries a CPF (formatted or not, or any run of 11 digits), a card
 * number, a token or photo data (a run of digits in a hexadecimal address is none of these). Android matches the whole text, iOS and JavaScript any part: each pattern spans
 * the whole text, so all three agree.
 */
export const NATIVE_PERSONAL_DATA: readonly RegExp[] = [
  /[\s\S]*(?<![\dx])\d{3}[.\s]?\d{3}[.\s]?\d{3}[-.\s]?\d{2}[\s\S]*/,
  /[\s\S]*(?<![\dx])\d(?:[ -]?\d){12,18}[\s\S]*/,
  /[\s\S]*eyJ[\w-]{8,}\.[\w-]{8,}[\s\S]*/,
  /[\s\S]*(?:data:[\w/+.-]+;base64,|[A-Za-z0-9+/]{120})[\s\S]*/,
];

/** The default integrations that apply `ignoreErrors` to JavaScript events, which `scrubEvent` cleans instead. */
const JAVASCRIPT_EVENT_FILTERS = new Set(['InboundFilters', 'EventFilters']);

/** The library's options: reports scrubbed, no screenshots, no recordings, no tracing, route breadcrumbs only. */
export function crashReportOptions(
  settings: CrashReportSettings,
  store: KeyValueStore,
  deviceIds: readonly string[] = [],
): ReactNativeOptions {
  return {
    dsn: settings.dsn,
    // The release and build number come from the native app (the names the build's uploads use).
    environment: settings.environment,
    // Native crashes (Java/Kotlin, Objective-C/Swift, C/C++) as well as JavaScript errors.
    enableNative: true,
    enableNativeCrashHandling: true,
    enableNdk: true,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    enableCaptureFailedRequests: false,
    enableAutoPerformanceTracing: false,
    enableUserInteractionTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableAutoConsoleLogs: false,
    // The native SDKs' own breadcrumbs (network, taps, screens, system events) are off: routes only.
    enableAutoBreadcrumbTracking: false,
    enableNetworkBreadcrumbs: false,
    enableNetworkEventBreadcrumbs: false,
    enableActivityLifecycleBreadcrumbs: false,
    enableAppLifecycleBreadcrumbs: false,
    enableSystemEventBreadcrumbs: false,
    enableAppComponentBreadcrumbs: false,
    maxBreadcrumbs: 30,
    // The console, fetch, XHR and DOM breadcrumbs are never recorded, and the rest of what the defaults add
    // stays (global error handlers, device context, native crash linking).
    // JavaScript events are not dropped by `ignoreErrors` (it is for native reports): they are scrubbed.
    integrations: (defaults) =>
      defaults.filter(
        (integration) =>
          integration.name !== 'Breadcrumbs' && !JAVASCRIPT_EVENT_FILTERS.has(integration.name),
      ),
    ignoreErrors: [...NATIVE_PERSONAL_DATA],
    attachThreads: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event: ErrorEvent) => scrubEvent(event, personalValuesIn(store, deviceIds)),
    beforeSendTransaction: () => null,
  };
}

/**
 * Starts the crash reports when a destination is configured; without one the library is not even loaded.
 * `load` gives the library (the real one in the app; builds without a destination leave it out, see
 * metro.config.js).
 */
export async function startCrashReports(
  settings: CrashReportSettings,
  store: KeyValueStore,
  load: () => Promise<Partial<CrashReportSdk>>,
  deviceId: () => Promise<string | null> = async () => null,
): Promise<CrashReports> {
  if (settings.dsn === '') return off;
  // The id the login sends as "imei": no stored record names it once the holder has left.
  const id = await deviceId().catch(() => null);
  const sdk = await load();
  const { init, addBreadcrumb } = sdk;
  // A bundle built without a destination carries no library (metro.config.js): reports stay off.
  if (typeof init !== 'function' || typeof addBreadcrumb !== 'function') return off;
  init(crashReportOptions(settings, store, id ? [id] : []));
  let last = '';
  return {
    on: true,
    routeChanged(route) {
      if (route === last) return;
      last = route;
      addBreadcrumb({ category: ROUTE_BREADCRUMB, type: 'navigation', level: 'info', data: { route } });
    },
  };
}
