import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { createMemoryStore } from '../../test/memory_store';
import { holderKey, KEY_LOGGED_USER, KEY_PAGAMENTO_PENDENTE } from '../store_keys';
import { startCrashReports, type CrashReportSdk } from './crash_reports';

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

function signedInStore() {
  return createMemoryStore({
    [KEY_LOGGED_USER]: JSON.stringify({ login: CPF, encryptedPassword: 'c2VjcmV0LXBhc3N3b3JkLWNpcGhlcg==' }),
    [holderKey(CPF)]: JSON.stringify({
      nome: 'Ana Beatriz Moreira',
      cpf: CPF,
      accessToken: 'tok-7f3a9c2e',
      cartoes: [
        { numeroCartao: '6062123456789012', tokenCartao: 'card-5b1d', nomeTitular: 'ANA BEATRIZ MOREIRA' },
      ],
    }),
    [KEY_PAGAMENTO_PENDENTE]: JSON.stringify({ cardToken: 'card-5b1d', qrText: 'kavora-pay:1:abc' }),
  });
}

describe('crash reports', () => {
  it('without a destination, loads nothing, initialises nothing and records no route', async () => {
    const load = jest.fn(async () => recordingSdk().sdk);
    const reports = await startCrashReports({ dsn: '', environment: 'test' }, createMemoryStore(), load);
    reports.routeChanged('/login');
    expect(load).not.toHaveBeenCalled();
    expect(reports.on).toBe(false);
  });

  it('stays off when the bundle was built without the library', async () => {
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
    expect(options.tracesSampleRate).toBeUndefined();
    // The default breadcrumbs (console, fetch, XHR, DOM) are taken out of the integrations.
    const defaults = [{ name: 'Breadcrumbs' }, { name: 'ReactNativeErrorHandlers' }] as never;
    const integrations = (options.integrations as (d: never) => { name: string }[])(defaults);
    expect(integrations.map((i) => i.name)).toEqual(['ReactNativeErrorHandlers']);
    expect(options.beforeBreadcrumb?.({ category: 'console', message: 'x' })).toBeNull();
  });

  it('scrubs what the store holds of the signed-in holder and a pending payment, read when the report is made', async () => {
    const { sdk, inits } = recordingSdk();
    const store = createMemoryStore();
    await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      store,
      async () => sdk,
    );
    // The holder signs in after start-up.
    for (const [key, value] of signedInStore().entries) await store.write(key, value);
    const message = 'Ana pagou com card-5b1d (tok-7f3a9c2e) o código kavora-pay:1:abc; MOREIRA';
    const event = {
      type: undefined,
      message,
      exception: { values: [{ type: 'Error', value: message }] },
    } as ErrorEvent;
    const sent = JSON.stringify(inits[0].beforeSend?.(event, {}));
    for (const secret of ['Ana', 'card-5b1d', 'tok-7f3a9c2e', 'kavora-pay', 'MOREIRA'])
      expect(sent).not.toContain(secret);
    expect(sent).toContain('pagou com');
  });

  it('scrubs the values of every holder the store keeps, and the device id once the holder has left', async () => {
    const { sdk, inits } = recordingSdk();
    const earlier = '40281573662';
    // After "Sair": the saved credentials stay, the signed-in holder's record is gone, an earlier holder's stays.
    const store = createMemoryStore({
      [KEY_LOGGED_USER]: JSON.stringify({ login: CPF, encryptedPassword: 'c2VjcmV0' }),
      [holderKey(earlier)]: JSON.stringify({ nome: 'Bruno Henrique Tavares', cpf: earlier, chave: 'chv-9q', dataNascimento: '1979-11-03' }),
    });
    await startCrashReports({ dsn: 'https://k@reports.example/1', environment: 'test' }, store, async () => sdk, async () => 'a1b2c3d4e5f60718');
    const message = 'Bruno (chv-9q) no aparelho a1b2c3d4e5f60718, TAVARES';
    const sent = JSON.stringify(inits[0].beforeSend?.({ type: undefined, message } as ErrorEvent, {}));
    for (const secret of ['Bruno', 'chv-9q', 'a1b2c3d4e5f60718', 'TAVARES']) expect(sent).not.toContain(secret);
    expect(sent).toContain('no aparelho');
  });

  it('records each route the holder moves to, once, by its name', async () => {
    const { sdk, breadcrumbs } = recordingSdk();
    const reports = await startCrashReports(
      { dsn: 'https://k@reports.example/1', environment: 'test' },
      createMemoryStore(),
      async () => sdk,
    );
    for (const route of ['/', '/login', '/login', '/dashboard_sp']) reports.routeChanged(route);
    expect(breadcrumbs.map((b) => b.data?.route)).toEqual(['/', '/login', '/dashboard_sp']);
    expect(breadcrumbs[0]).toMatchObject({ category: 'navigation', type: 'navigation' });
  });
});
