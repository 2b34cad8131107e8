// The dashboard's controller over the real backend client, the real payments unit and a local HTTP server, with its
// dialogs and navigation recorded: what the dashboard controller's test files share.
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { createMemoryLog } from '../src/platform/log';
import { SpService } from '../src/services/sp_service';
import { Pagamentos } from '../src/services/payment/payments';
import type { StackEntry } from '../src/navigation/navigation';
import type { JsonObject } from '../src/models/json';
import { Cartao } from '../src/models/usuario_model/cartao.model';
import {
  DashBoardSpController,
  type DashBoardSpDeps,
} from '../src/screens/dashboard_sp/dashboard_sp_controller';
import { ManualClock } from './fake_clock';
import { HttpTestServer } from './http_test_server';
import { createMemoryStore } from './memory_store';
import type { storeAfterLogin } from './fixtures/dashboard_fixtures';

/** One local server for the test file, its recorded requests cleared before each test. */
export const kit = { server: undefined as unknown as HttpTestServer };
beforeAll(async () => {
  kit.server = await HttpTestServer.start();
});
afterAll(() => kit.server.close());
beforeEach(() => {
  kit.server.requests.length = 0;
});

export function setUp(
  initial: ReturnType<typeof storeAfterLogin>,
  sp?: DashBoardSpDeps['sp'],
  store = createMemoryStore(initial),
) {
  const clock = new ManualClock();
  const log = createMemoryLog();
  const erros: string[] = [];
  const infos: number[] = [];
  const shown = { sucessos: 0, naoConfirmados: 0 };
  const pushed: { name: string; arg: unknown }[] = [];
  const opened: string[] = [];
  const http = new FetchHttpClient(clock);
  const config = { backendBaseUrl: kit.server.baseUrl, storedPasswordPassphrase: 'test' };
  /** The navigation stack as the controller sees it; `mudarPilha` changes it and tells the controller. */
  let stack: StackEntry[] = [{ key: 'dashboard-1', name: '/dashboard_sp', arg: undefined }];
  let routesChanged = () => {};
  const pagamentos = new Pagamentos({ store, http, clock, log, config });
  const deps: DashBoardSpDeps = {
    sp:
      sp ??
      new SpService({
        store,
        http,
        clock,
        log,
        config,
        device: { deviceId: async () => null, appVersion: () => '1.0.0' },
        dialogs: { erroReq: async () => {} },
      }),
    pagamentos,
    store,
    log,
    dialogs: {
      erroReq: async (texto) => void erros.push(texto),
      showInfo: () => void infos.push(1),
      showSucesso: () => void shown.sucessos++,
      showPagamentoNaoConfirmado: () => void shown.naoConfirmados++,
    },
    nav: {
      push: (name, arg) => void pushed.push({ name, arg }),
      clearAndPush: (name) => void opened.push(name),
      onRoutesChanged: (listener) => {
        routesChanged = () => listener(new Set());
        return () => {};
      },
      stackEntries: () => stack,
    },
    routeKey: 'dashboard-1',
  };
  const controller = new DashBoardSpController(deps);
  return {
    controller,
    pagamentos,
    store,
    clock,
    erros,
    infos,
    pushed,
    opened,
    mudarPilha(entries: StackEntry[]) {
      stack = entries;
      routesChanged();
    },
    get sucessos() {
      return shown.sucessos;
    },
    get naoConfirmados() {
      return shown.naoConfirmados;
    },
  };
}

export const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
// A route argument is the card record's JSON.
export const saldoDe = (arg: unknown) => Cartao.fromJson(arg as JsonObject).saldo?.saldo;
