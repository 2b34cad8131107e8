import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createMemoryLog } from '../../platform/log';
import { SpService } from '../../services/sp_service';
import { ManualClock } from '../../../test/fake_clock';
import { HttpTestServer } from '../../../test/http_test_server';
import { createMemoryStore } from '../../../test/memory_store';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer, storeAfterLogin } from './dashboard_fixtures';
import { DashBoardSpController, MSG_PROBLEMA_CONEXAO, type DashBoardSpDeps } from './dashboard_sp_controller';

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function setUp(initial: ReturnType<typeof storeAfterLogin>, sp?: DashBoardSpDeps['sp']) {
  const store = createMemoryStore(initial);
  const clock = new ManualClock();
  const log = createMemoryLog();
  const erros: string[] = [];
  const infos: number[] = [];
  const pushed: { name: string; arg: unknown }[] = [];
  const deps: DashBoardSpDeps = {
    sp:
      sp ??
      new SpService({
        store,
        http: new FetchHttpClient(clock),
        clock,
        log,
        config: { backendBaseUrl: server.baseUrl, storedPasswordPassphrase: 'test' },
        device: { deviceId: async () => null, appVersion: () => '1.0.0' },
        dialogs: { erroReq: async () => {} },
      }),
    store,
    log,
    dialogs: {
      erroReq: async (texto) => void erros.push(texto),
      showInfo: () => void infos.push(1),
    },
    nav: { push: (name, arg) => void pushed.push({ name, arg }), pop: () => {}, clearAndPush: () => {} },
  };
  const controller = new DashBoardSpController(deps);
  return { controller, store, erros, infos, pushed };
}

const saldoDe = (arg: unknown) => (arg as Cartao).saldo?.saldo;

describe('DashBoardSpController', () => {
  it('loads the holder as stored, without asking the backend, when no refresh is due', async () => {
    for (const flag of [false, undefined]) {
      const initial = storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]);
      if (flag === undefined) delete initial.atualizaSaldo;
      const { controller, pushed } = setUp(initial);
      let signals = 0;
      controller.usuario.subscribe(() => signals++);
      await controller.onInit();
      expect(signals).toBe(1);
      controller.escolherCartao(0);
      controller.escolherCartao(1);
      expect(pushed.map((p) => [p.name, saldoDe(p.arg)])).toEqual([
        ['/modalidade_sp', 50],
        ['/modalidade_sp', 80],
      ]);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes the holder once after a payment and passes on the refreshed balances', async () => {
    server.script({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(holderAnswer([cartaoMaterial(37.25), cartaoUniforme(80)])),
    });
    const { controller, store, pushed, erros } = setUp(
      storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)], { atualizaSaldo: true }),
    );
    await controller.onInit();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /kavorasp/app/usuario-status/${CPF}`,
    ]);
    expect(store.read('atualizaSaldo')).toBe(false);
    controller.escolherCartao(0);
    expect(saldoDe(pushed[0].arg)).toBe(37.25);
    expect(erros).toEqual([]);
  });

  it('tells of a refresh that failed with an error and still loads the stored holder', async () => {
    const failing = { getStatusUsuario: () => Promise.reject(new Error('offline')) };
    const { controller, store, erros, pushed } = setUp(
      storeAfterLogin([cartaoMaterial(50)], { atualizaSaldo: true }),
      failing,
    );
    await controller.onInit();
    expect(erros).toEqual([MSG_PROBLEMA_CONEXAO]);
    expect(store.read('atualizaSaldo')).toBe(false);
    controller.escolherCartao(0);
    expect(saldoDe(pushed[0].arg)).toBe(50);
  });

  it('shows nothing when the refresh only reports failure', async () => {
    server.script({ status: 500, body: '' });
    const { controller, erros } = setUp(storeAfterLogin([cartaoMaterial(50)], { atualizaSaldo: true }));
    await controller.onInit();
    expect(server.requests).toHaveLength(1);
    expect(erros).toEqual([]);
    expect(controller.usuario.value.cartoesRecebidos).toBe(true);
  });

  it('opens the placeholder uniform card when only the material card was received', async () => {
    const { controller, pushed, infos } = setUp(storeAfterLogin([cartaoMaterial(50)]));
    await controller.onInit();
    controller.escolherCartao(1);
    expect(infos).toHaveLength(0);
    const cartao = pushed[0].arg as Cartao;
    expect([cartao.rotulo, cartao.numeroCartao, cartao.saldo?.saldo]).toEqual(['UNIFORME ESCOLAR', '', 0]);
  });

  it.each([
    ['no card was received', storeAfterLogin([])],
    ['nothing is stored', {}],
    ['the saved credentials are not JSON', { ...storeAfterLogin([cartaoMaterial(5)]), loggedUser: '{oops' }],
  ])('tells that the card data have not arrived when %s', async (_case, initial) => {
    const { controller, pushed, infos } = setUp(initial);
    await controller.onInit();
    controller.escolherCartao(0);
    controller.escolherCartao(1);
    expect(pushed).toEqual([]);
    expect(infos).toHaveLength(2);
  });

  it('answers a press made while the refresh is still waiting with the information alert', async () => {
    let answer: (ok: boolean) => void = () => {};
    let asked: () => void = () => {};
    const waiting = new Promise<void>((resolve) => (asked = resolve));
    const slow = {
      getStatusUsuario: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
          asked();
        }),
    };
    const { controller, pushed, infos } = setUp(
      storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)], { atualizaSaldo: true }),
      slow,
    );
    const init = controller.onInit();
    await waiting;
    controller.escolherCartao(0);
    expect(infos).toHaveLength(1);
    answer(true);
    await init;
    controller.escolherCartao(0);
    expect(pushed).toHaveLength(1);
  });
});
