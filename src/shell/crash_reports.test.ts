/*
 * Checks that crash reports stay off without a destination or a library, start with narrow
 * options, and let no personal value through. Most tests start the reports with a recording SDK,
 * then call the captured hooks by hand, as the library would, and look at what they return;
 * nothing is sent. The stored holder data matters only when beforeSend runs, because the values to
 * scrub are read at that moment. The last group applies the native filter patterns directly, since
 * native reports do not pass through those hooks.
 */
import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { createMemoryStore } from '../../test/memory_store';
import { KEYS } from '../store_keys';
import {
  crashReportOptions,
  NATIVE_PERSONAL_DATA,
  startCrashReports,
  type CrashReportSdk,
} from './crash_reports';

/** The library's two calls, recorded. */
function recordingSdk() {
  const inits: ReactNativeOptions[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  const sdk: CrashReportSdk = {
    init: (options) => void inits.push(options),
    addBreadcrumb: (breadcrumb) => void breadcrumbs.push(breadcrumb),
  };
  return { sdk, inits, breadcrumbs };
}

const CPF = '31527496864';

/**
 * The store as it stands after a sign-in with a payment pending. The saved login and the key of
 * the holder's record use the same CPF, which is how personalValuesIn gets from one to the other.
 * The card's values lie two levels down (record, list, card), so they are found only because the
 * search goes into nested objects.
 */
function signedInStore() {
  return createMemoryStore({
    [KEYS.loggedUser.key]: JSON.stringify({
      login: CPF,
      encryptedPassword: 'c2VjcmV0LXBhc3N3b3JkLWNpcGhlcg==',
    }),
    [KEYS.holder(CPF).key]: JSON.stringify({
      nome: 'Ana Beatriz Moreira',
      cpf: CPF,
      accessToken: 'tok-7f3a9c2e',
      cartoes: [
        { numeroCartao: '6062123456789012', tokenCartao: 'card-5b1d', nomeTitular: 'ANA BEATRIZ MOREIRA' },
      ],
    }),
    [KEYS.pagamentoPendente.key]: JSON.stringify({ cardToken: 'card-5b1d', qrText: 'kavora-pay:1:abc' }),
  });
}

describe('crash reports', () => {
  it('without a destination, loads nothing, initialises nothing and records no route', async () => {
    const load = jest.fn(async () => recordingSdk().sdk);
    const reports = await startCrashReports({ dsn: '', environment: 'test' }, createMemoryStore(), load);
    // The object returned when reports are off accepts routes and ignores them, so callers need
    // not look at `on` first.
    reports.routeChanged('/login');
    expect(load).not.toHaveBeenCalled();
    expect(reports.on).toBe(false);
  });

  it('stays off when the bundle was built without the library', async () => {
    // The destination is set, but the loaded module has neither init nor addBreadcrumb, and
    // startCrashReports needs both to be functions before it turns reports on.
    const reports = await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      createMemoryStore(),
      async () => ({}),
    );
    expect(reports.on).toBe(false);
  });

  it('with a destination, starts without screenshots, recordings, tracing or automatic breadcrumbs', async () => {
    const { sdk, inits } = recordingSdk();
    await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'preview' },
      createMemoryStore(),
      async () => sdk,
    );
    expect(inits).toHaveLength(1);
    const options = inits[0];
    expect(options).toMatchObject({
      dsn: 'https://k@reports.example/1',
      environment: 'preview',
      enableNative: true,
      enableNativeCrashHandling: true,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      enableCaptureFailedRequests: false,
      enableAutoBreadcrumbTracking: false,
      enableNetworkBreadcrumbs: false,
    });
    // Checked apart from the rest: the rate must be left out altogether, not set to 0 as the
    // replay rates are.
    expect(options.tracesSampleRate).toBeUndefined();
    // The default breadcrumbs (console, fetch, XHR, DOM) are taken out of the integrations.
    const defaults = [{ name: 'Breadcrumbs' }, { name: 'ReactNativeErrorHandlers' }] as never;
    // The option is a function from the default integrations to those kept. Bare names are enough
    // here because the filter looks at nothing else.
    const integrations = (options.integrations as (d: never) => { name: string }[])(defaults);
    expect(integrations.map((i) => i.name)).toEqual(['ReactNativeErrorHandlers']);
    // A second barrier: a console breadcrumb is refused here even if something still adds one.
    expect(options.beforeBreadcrumb?.({ category: 'console', message: 'x' })).toBeNull();
  });

  it('scrubs what the store holds of the signed-in holder and a pending payment, read when the report is made', async () => {
    const { sdk, inits } = recordingSdk();
    // Empty when the reports start, so a value scrubbed later can come only from a read made for
    // the report itself.
    const store = createMemoryStore();
    await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      store,
      async () => sdk,
    );
    // The holder signs in after start-up.
    for (const [key, value] of signedInStore().entries) await store.write(key, value);
    // Holds parts of the stored name as well as whole tokens: "Ana" alone must go, though the
    // record says "Ana Beatriz Moreira".
    const message = 'Ana pagou com card-5b1d (tok-7f3a9c2e) o código kavora-pay:1:abc; MOREIRA';
    const event = {
      type: undefined,
      message,
      exception: { values: [{ type: 'Error', value: message }] },
    } as ErrorEvent;
    // The whole event is turned into text, so the copy of the message in the exception is checked
    // too.
    const sent = JSON.stringify(inits[0].beforeSend?.(event, {}));
    for (const secret of ['Ana', 'card-5b1d', 'tok-7f3a9c2e', 'kavora-pay', 'MOREIRA'])
      expect(sent).not.toContain(secret);
    // Harmless words must stay; otherwise a scrubber that blanked the whole message would pass.
    expect(sent).toContain('pagou com');
  });

  it('scrubs the values of every holder the store keeps, and the device id once the holder has left', async () => {
    const { sdk, inits } = recordingSdk();
    // The saved login is the other CPF, which has no record here, so this holder is found only
    // through the list of logins the store still keeps.
    const earlier = '40281573662';
    // After "Sair": the saved credentials stay, the signed-in holder's record is gone, an earlier holder's stays.
    const store = createMemoryStore({
      [KEYS.loggedUser.key]: JSON.stringify({ login: CPF, encryptedPassword: 'c2VjcmV0' }),
      [KEYS.holder(earlier).key]: JSON.stringify({
        nome: 'Bruno Henrique Tavares',
        cpf: earlier,
        chave: 'chv-9q',
        dataNascimento: '1979-11-03',
      }),
    });
    await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      store,
      async () => sdk,
      async () => 'a1b2c3d4e5f60718',
    );
    // The device id is in no record and reaches the scrubber only through the last argument above.
    // "TAVARES" is stored as "Tavares", so the match must ignore case.
    const message = 'Bruno (chv-9q) no aparelho a1b2c3d4e5f60718, TAVARES';
    const sent = JSON.stringify(inits[0].beforeSend?.({ type: undefined, message } as ErrorEvent, {}));
    for (const secret of ['Bruno', 'chv-9q', 'a1b2c3d4e5f60718', 'TAVARES'])
      expect(sent).not.toContain(secret);
    expect(sent).toContain('no aparelho');
  });

  it('records each route the holder moves to, once, by its name', async () => {
    const { sdk, breadcrumbs } = recordingSdk();
    const reports = await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      createMemoryStore(),
      async () => sdk,
    );
    // Four calls give three breadcrumbs: the second "/login" equals the last route and is skipped.
    // Only a repeat in a row is dropped; a later return to "/login" would be recorded again.
    for (const route of ['/', '/login', '/login', '/dashboard_sp']) reports.routeChanged(route);
    expect(breadcrumbs.map((b) => b.data?.route)).toEqual(['/', '/login', '/dashboard_sp']);
    expect(breadcrumbs[0]).toMatchObject({ category: 'navigation', type: 'navigation' });
  });
});

describe('native crash reports, which never pass the JavaScript scrubber', () => {
  // The options are built without starting the library. The empty store makes no difference, as
  // the native patterns are fixed and do not read it.
  const options = crashReportOptions(
    { dsn: 'https://k@reports.example/1', environment: 'preview' },
    createMemoryStore(),
  );
  const patterns = options.ignoreErrors as RegExp[];
  // How each SDK applies a pattern: the JavaScript and iOS SDKs find it anywhere, the Android SDK matches the
  // whole text (java.util.regex `matches`).
  const dropped = (text: string) => ({
    javascriptAndIos: patterns.some((p) => new RegExp(p.source).test(text)),
    android: patterns.some((p) => new RegExp(`^(?:${p.source})$`).test(text)),
  });

  // Each text meets one of the patterns. A card of 16 digits is one digit plus 15 more, within the
  // 12 to 18 allowed. "cpf31527496864" matches because only a digit or an x is barred before the
  // number. The Base64 run is 4 × 40 = 160 characters, over the 120 needed. The CPF on a later
  // line is why the patterns use [\s\S], which crosses line breaks where a dot would stop.
  it.each([
    ['a bare CPF', `java.lang.IllegalStateException: no holder ${CPF}`],
    ['a formatted CPF', 'NSInvalidArgumentException: login 315.274.968-64 refused'],
    ['a CPF on a later line', 'SQLiteException: constraint failed\nwhile writing 315 274 968 64'],
    ['a card number with spaces', 'payment failed for 6062 1234 5678 9012'],
    ['a card number', 'cartao=6062123456789012;'],
    ['a CPF after letters', 'key cpf31527496864 missing'],
    ['a token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzMTUyNyJ9.sig'],
    ['photo data', 'decode failed: data:image/jpeg;base64,/9j/4AAQ'],
    ['a long Base64 run', `bad image ${'QUJD'.repeat(40)}`],
  ])('are dropped on the phone when the message carries %s, by every SDK alike', (_name, text) => {
    // A pattern that did not span the whole text would give true for iOS and false for Android, so
    // both are compared at once.
    expect(dropped(text)).toEqual({ javascriptAndIos: true, android: true });
  });

  // Near misses. The address 0x0000000104389012 has 16 digits, as many as a card, but the first
  // follows an x and the others follow a digit, so no match can start there. The date gives 10
  // digits in a row up to the first colon, short of the 13 a card needs, and 16777232 has only 8.
  it.each([
    'java.lang.NullPointerException: Attempt to invoke virtual method on a null object reference',
    'EXC_BAD_ACCESS (SIGSEGV) at 0x0000000104a3c8f0',
    'KERN_INVALID_ADDRESS at 0x0000000104389012',
    'SQLiteException: disk I/O error (code 522) on 2027-01-03 12:30:45',
    'OutOfMemoryError: Failed to allocate a 16777232 byte allocation',
  ])('keep an ordinary native report: %s', (text) => {
    expect(dropped(text)).toEqual({ javascriptAndIos: false, android: false });
  });

  it('hand the filter to the native SDKs only: JavaScript events go through the scrubber, not the event filter', () => {
    expect(patterns).toEqual([...NATIVE_PERSONAL_DATA]);
    const defaults = [{ name: 'InboundFilters' }, { name: 'EventFilters' }, { name: 'Dedupe' }] as never;
    // Left in place, the two filter integrations would apply ignoreErrors to JavaScript events and
    // drop a matching one whole, before it could be scrubbed and sent.
    const integrations = (options.integrations as (d: never) => { name: string }[])(defaults);
    expect(integrations.map((i) => i.name)).toEqual(['Dedupe']);
    expect(options).toMatchObject({ attachThreads: false, sendDefaultPii: false });
  });
});
