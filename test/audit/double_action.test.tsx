/*
 * Renders app screens against a local HTTP server and counts the requests that a doubled press or
 * a burst of scanner events produces. Each row in the table prepares a screen through open(), then
 * fires its presses, and the one test at the bottom compares the number of matching requests
 * before and after. The server made in beforeEach is shared state: open() points the app at it and
 * arrived() reads what it recorded, so a row's functions can run only inside a test. open() also
 * waits for start-up traffic, which keeps it out of the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteName } from '../../src/navigation/route_names';
import { routeRequirements } from '../../src/shell/route_screens';
import { bytesToBase64 } from '../../src/models/base64';
import { Usuario } from '../../src/models/usuario_model/usuario.model';
import type { StoredValue } from '../../src/platform/key_value_store';
import { jpegBytes } from '../fake_photo_camera';
import { PrimeController } from '../../src/screens/cadastrar/conta_prime_novo/prime_controller';
import { storeAfterLogin } from '../fixtures/dashboard_fixtures';
import { cartaoMaterial, cartaoUniforme } from '../fixtures/holder';
import { PagamentoQrCodePage } from '../../src/screens/pagamento_modalidade_sp/pagamento_sp/pagamento_qr_code_sp';
import { nodeHttpClient } from '../node_http_client';
import { HttpTestServer, type RecordedRequest } from '../http_test_server';
import { makeTestEnv, createMemoryStore, renderApp, step, until, type TestEnv } from '../render_app';
import { spyOnSystemBack } from '../system_back';
import { scriptedQrCamera } from '../scripted_qr_camera';
import { KEYS } from '../../src/store_keys';

/**
 * Every control that starts backend work, pressed twice before the screen has redrawn (two presses in
 * one act, or a burst of scanner events), against a local server that counts what arrives.
 */

const MAINTENANCE = 'kavorasp/app/maintenance/status';
const stored = storeAfterLogin([cartaoMaterial(100), cartaoUniforme(50)]);
/**
 * Copies the stored entries with one change, the holder's status: the rows use 2 for the first
 * access and 0 for the onboarding. The record goes through Usuario and back so that the rest of it
 * survives, and the spread leaves the shared `stored` object untouched for the other rows.
 */
const signedInAs = (status: number): Record<string, StoredValue> => {
  const usuario = new Usuario();
  usuario.fromStorage(JSON.parse(String(Object.entries(stored).find(([k]) => k.startsWith('user'))![1])));
  usuario.status = status;
  return {
    ...stored,
    [Object.keys(stored).find((k) => k.startsWith('user'))!]: JSON.stringify(usuario.toJson()),
  };
};

const Stub = () => <Text testID="stub">stub</Text>;

let server: HttpTestServer;
beforeEach(async () => {
  // A new server per test starts with no recorded requests, so one row's traffic can't leak into
  // the next.
  server = await HttpTestServer.start();
  // The maintenance check asks for nothing; the work under test is answered a little later, so the
  // first request is still running when the second press lands.
  server.fallback = (request: RecordedRequest) =>
    request.path.endsWith(MAINTENANCE)
      ? {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: '{"status":false}',
        }
      : { status: 400, body: '', delayMs: 100 };
  spyOnSystemBack();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function open(initialRouteName: RouteName, store: Record<string, StoredValue>): Promise<TestEnv> {
  // Built only for its default config, which the second environment copies with the backend
  // address replaced by the local server's.
  const base = makeTestEnv();
  const env = makeTestEnv({
    config: { ...base.config, backendBaseUrl: server.baseUrl },
    http: nodeHttpClient,
    store: createMemoryStore(store),
  });
  const camera = scriptedQrCamera();
  cameras.set(env, camera);
  await renderApp({
    env,
    initialRouteName,
    routeRequirements,
    screens: {
      ...(initialRouteName === '/login' ? {} : { '/login': Stub }),
      '/apresentacao': Stub,
      '/pagamento_qrcode_sp': () => <PagamentoQrCodePage camera={camera.Camera} />,
    },
  });
  // Start-up requests must be recorded before the test takes its starting count, or a late one
  // would be taken for the result of a press.
  await letStrayRequestsArrive();
  return env;
}
/**
 * Keyed by environment because a row's act receives nothing else from which to reach the camera
 * that open() created.
 */
const cameras = new Map<TestEnv, ReturnType<typeof scriptedQrCamera>>();

/** Lets the requests that the presses started reach the server, and the app's code after them run. */
async function letStrayRequestsArrive() {
  await act(async () => {
    // 250 ms outlasts the server's 100 ms delay, so a second request sent only after the first
    // answer still has about 150 ms to arrive and be counted.
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

/**
 * The two parts of React's internal tree node that the lookup needs; `return` is the link to the
 * parent.
 */
type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/** The press handler that a tap on the element reaches: its own, or the nearest one above it. */
function pressHandler(testID: string): (event: object) => void {
  let fiber = (screen.getByTestId(testID) as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  // Reaching the root without a handler fails here by name, instead of later as a request that
  // didn't arrive.
  if (!fiber) throw new Error(`nothing handles a press on ${testID}`);
  return fiber.memoizedProps!.onPress as (event: object) => void;
}

const pressTwice = (first: string, second = first) => {
  // Both handlers run in one act, before React renders again, as in a quick double tap.
  const [one, two] = [pressHandler(first), pressHandler(second)];
  // Both handlers were looked up before this step, so they belong to the same render: the second
  // can't see state that the first press has yet to redraw.
  return step(() => {
    one({ nativeEvent: {} });
    two({ nativeEvent: {} });
  });
};
const type = (testID: string, text: string) =>
  step(() => fireEvent.changeText(screen.getByTestId(testID), text));
const arrived = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).length;

interface Row {
  name: string;
  /** Opens the screen and brings it to the press. */
  prepare: () => Promise<TestEnv>;
  act: (env: TestEnv) => Promise<void>;
  /** The backend path of the work, and how many requests of it arrive. */
  path: string;
  /**
   * Counted from the end of prepare, not from the start of the test.
   */
  requests: number;
  /**
   * Route names from the bottom up, compared only in the rows that give them.
   */
  stack?: string[];
}

const rows: Row[] = [
  {
    name: 'ENTRAR on the login (the loading flag lets one sign-in run)',
    prepare: async () => {
      const env = await open('/login', {});
      await type('login-cpf-input', '39053344705');
      await type('login-password-input', '123456');
      return env;
    },
    act: () => pressTwice('login-entrar-button'),
    path: 'kavorasp/app/login',
    requests: 1,
  },
  {
    name: 'CONTINUAR on the first access (a submission already running ignores the press)',
    prepare: async () => {
      const env = await open('/login', signedInAs(2));
      await step(() => env.nav.pushScreen('#PrimeiroAcessoPage'));
      await letStrayRequestsArrive();
      await type('primeiro-acesso-senha-input', '246810');
      await type('primeiro-acesso-senha-confirmar-input', '246810');
      return env;
    },
    act: () => pressTwice('primeiro-acesso-continuar-button'),
    path: 'kavorasp/app/trocasenha',
    requests: 1,
  },
  {
    name: 'CONTINUAR on the onboarding summary (a submission already running ignores the press)',
    prepare: async () => {
      const env = await open('/login', signedInAs(0));
      await step(() => env.nav.push('/prime/inicio'));
      // The photos go straight into the controller, before the summary opens, so the row needs no
      // camera.
      const prime = env.registry.find(PrimeController);
      prime.docImgFrente.value = bytesToBase64(jpegBytes(1));
      prime.docImgVerso.value = bytesToBase64(jpegBytes(2));
      prime.fotoSelfie.value = bytesToBase64(jpegBytes(3));
      await step(() => env.nav.push('/prime/viewallfoto'));
      return env;
    },
    act: () => pressTwice('view-all-continuar-button'),
    path: 'kavorasp/app/idwall/inserir',
    requests: 1,
  },
  {
    name: 'the material card button (the card home already on top is not opened again)',
    prepare: () => open('/dashboard_sp', stored),
    // A second card home would show twice: as a second maintenance request and as a third stack
    // entry.
    act: () => pressTwice('dashboard-material-button'),
    // The card home's start-up runs the maintenance check once.
    path: MAINTENANCE,
    requests: 1,
    stack: ['/dashboard_sp', '/modalidade_sp'],
  },
  {
    name: 'the material and then the uniform card button (one card home, the first one pressed)',
    prepare: () => open('/dashboard_sp', stored),
    // Two different handlers run here, so a guard kept separately by each button would not be
    // enough.
    act: () => pressTwice('dashboard-material-button', 'dashboard-uniforme-button'),
    path: MAINTENANCE,
    requests: 1,
    stack: ['/dashboard_sp', '/modalidade_sp'],
  },
  {
    name: 'a burst of scanner events on the payment (one payment per visit)',
    prepare: async () => {
      const env = await open('/dashboard_sp', stored);
      await step(() => env.nav.push('/pagamento_qrcode_sp', cartaoFrom(env).toJson()));
      await letStrayRequestsArrive();
      return env;
    },
    act: async (env) => {
      const camera = cameras.get(env)!;
      // Four events with two different texts arrive in one step, so ignoring only a repeated text
      // would still let qr-2 start a second payment.
      await step(() => {
        for (const text of ['qr-1', 'qr-1', 'qr-2', 'qr-2'])
          camera.listeners.forEach((listener) => listener({ text }));
      });
      // splice(0) empties the list before resolving, so no pause is resolved twice and one added
      // meanwhile waits for the next drain.
      await step(() => camera.pauses.splice(0).forEach((resolve) => resolve()));
      await step(() => {
        // A third code after the pauses have ended checks that the guard lasts beyond the first
        // burst.
        camera.listeners.forEach((listener) => listener({ text: 'qr-3' }));
      });
      await step(() => camera.pauses.splice(0).forEach((resolve) => resolve()));
    },
    path: 'kavorasp/app/customer/pay',
    requests: 1,
  },
];

/** The stored holder's material card. */
function cartaoFrom(env: TestEnv) {
  // Two lookups: the logged-user record gives the login, and the login gives the key of the
  // holder's record. The material card is at index 0 because `stored` was built with it first.
  const usuario = new Usuario();
  usuario.fromStorage(
    JSON.parse(
      String(env.store.read(KEYS.holder(JSON.parse(String(env.store.read(KEYS.loggedUser.key))).login).key)),
    ),
  );
  return usuario.cartoes![0];
}

it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
  const env = await row.prepare();
  const before = arrived(row.path);
  await row.act(env);
  // Waiting for the first arrival is not enough, since it would pass before a duplicate lands; the
  // further wait gives that duplicate time to be counted. If 2 requests were there before and 3
  // are there after, the row's result is 1.
  await until(() => expect(arrived(row.path)).toBeGreaterThan(before));
  await letStrayRequestsArrive();
  expect(arrived(row.path) - before).toBe(row.requests);
  if (row.stack) expect(env.nav.stack()).toEqual(row.stack);
});
