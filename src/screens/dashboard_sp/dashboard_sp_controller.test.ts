import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createMemoryLog } from '../../platform/log';
import { SpService } from '../../services/sp_service';
import { ManualClock } from '../../../test/fake_clock';
import { HttpTestServer, type ScriptedAnswer } from '../../../test/http_test_server';
import { Usuario } from '../../models/usuario_model/usuario.model';
import { PENDENTE_VALIDADE_MS, type PagamentoPendente } from '../../services/pagamento_pendente';
import { KEY_PAGAMENTO_PENDENTE } from '../../store_keys';
import type { StoredValue } from '../../platform/key_value_store';
import { until } from '../../../test/service_fixture';
import { createMemoryStore } from '../../../test/memory_store';
import type { JsonObject } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer, storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { DashBoardSpController, MSG_PROBLEMA_CONEXAO, type DashBoardSpDeps } from './dashboard_sp_controller';

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function setUp(initial: ReturnType<typeof storeAfterLogin>, sp?: DashBoardSpDeps['sp'], store = createMemoryStore(initial)) {
  const clock = new ManualClock();
  const log = createMemoryLog();
  const erros: string[] = [];
  const infos: number[] = [];
  const shown = { sucessos: 0, naoConfirmados: 0 };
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
      showSucesso: () => void shown.sucessos++,
      showPagamentoNaoConfirmado: () => void shown.naoConfirmados++,
    },
    nav: {
      push: (name, arg) => void pushed.push({ name, arg }),
      clearAndPush: () => {},
      onRoutesChanged: () => () => {},
      stackEntries: () => [{ key: 'dashboard-1', name: '/dashboard_sp', arg: undefined }],
    },
    routeKey: 'dashboard-1',
  };
  const controller = new DashBoardSpController(deps);
  return {
    controller,
    store,
    clock,
    erros,
    infos,
    pushed,
    get sucessos() {
      return shown.sucessos;
    },
    get naoConfirmados() {
      return shown.naoConfirmados;
    },
  };
}

const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const START = new ManualClock().now();
// A route argument is the card record's JSON.
const saldoDe = (arg: unknown) => Cartao.fromJson(arg as JsonObject).saldo?.saldo;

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

  it.each<[string, ScriptedAnswer]>([
    ['a server error', { status: 500, body: '' }],
    ['a cut connection', { status: 200, body: '{"cpf":"x"}', mode: 'reset-body' }],
  ])('tells of a refresh lost to %s, loads the stored holder, and leaves the refresh to the next dashboard', async (_case, fault) => {
    server.script(fault);
    const first = setUp(storeAfterLogin([cartaoMaterial(50)], { atualizaSaldo: true }));
    await first.controller.onInit();
    expect(first.erros).toEqual([MSG_PROBLEMA_CONEXAO]);
    expect(first.store.read('atualizaSaldo')).toBe(true);
    first.controller.escolherCartao(0);
    expect(saldoDe(first.pushed[0].arg)).toBe(50);

    server.script({ status: 200, headers: UTF8, body: JSON.stringify(holderAnswer([cartaoMaterial(12)])) });
    const next = setUp({ ...storeAfterLogin([cartaoMaterial(50)]), atualizaSaldo: true });
    await next.controller.onInit();
    expect(next.erros).toEqual([]);
    expect(next.store.read('atualizaSaldo')).toBe(false);
    next.controller.escolherCartao(0);
    expect(saldoDe(next.pushed[0].arg)).toBe(12);
  });

  describe('a payment whose outcome was lost', () => {
    const registro = (over: Partial<PagamentoPendente> = {}): PagamentoPendente => ({
      id: 'pagamento-1', cpf: CPF, tokenCartao: 'tok-material', qrCode: 'qr-pendente', horario: START, aceito: true, encerrado: false, ...over,
    });
    const pendente = (over: Partial<PagamentoPendente> = {}): Record<string, string> => ({
      [KEY_PAGAMENTO_PENDENTE]: JSON.stringify(registro(over)),
    });
    const paid = JSON.stringify(holderAnswer([cartaoMaterial(20)]));
    const SUCCESS: ScriptedAnswer = { status: 200, body: '{"status":"success"}' };
    const REFRESH: ScriptedAnswer = { status: 200, headers: UTF8, body: paid };
    const pays = () => server.requests.filter((r) => r.path === '/kavorasp/app/customer/pay');

    it.each<[string, ScriptedAnswer[], { pays: number; sucessos: number; kept: boolean; saldo: number }]>([
      ['confirmed: told, then the refreshed balances', [SUCCESS, REFRESH], { pays: 1, sucessos: 1, kept: false, saldo: 20 }],
      ['refused: nothing said, the record dropped', [{ status: 200, body: '{"status":"saldo_insuficiente"}' }], { pays: 1, sucessos: 0, kept: false, saldo: 50 }],
      ['still unknown: the record kept for the next time', [{ status: 200, body: '{"sta', mode: 'reset-body' }], { pays: 1, sucessos: 0, kept: true, saldo: 50 }],
      ['a 503 without a "status": not settled, kept', [{ status: 503, body: '{"message":"indisponivel"}' }], { pays: 1, sucessos: 0, kept: true, saldo: 50 }],
      ['a "status" under a 500: not settled, kept', [{ status: 500, body: '{"status":"failed"}' }], { pays: 1, sucessos: 0, kept: true, saldo: 50 }],
      ['a client error without a "status": not settled, kept', [{ status: 409, body: '{"message":"QR Code já utilizado"}' }], { pays: 1, sucessos: 0, kept: true, saldo: 50 }],
      ['201 (made just now): the pause, once more, then told', [{ status: 201, body: '{"status":"processing"}' }, SUCCESS, REFRESH], { pays: 2, sucessos: 1, kept: false, saldo: 20 }],
    ])('an acknowledged payment is asked for with the identical request, before the balances: %s', async (_case, answers, expected) => {
      server.script(...answers);
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], pendente()));
      const { controller, store, pushed, clock } = dashboard;
      const init = controller.onInit();
      if (expected.pays === 2) {
        await server.waitForRequests(1);
        await until(() => clock.sleepsFor(5_000));
        await clock.advance(5_000);
      }
      await init;
      expect(pays()).toHaveLength(expected.pays);
      for (const pay of pays()) {
        expect(JSON.parse(pay.body)).toEqual({ cardToken: 'tok-material', cardPassword: CPF.slice(0, 4), paymentToken: 'qr-pendente' });
      }
      expect(dashboard.sucessos).toBe(expected.sucessos);
      expect(store.read(KEY_PAGAMENTO_PENDENTE) !== null).toBe(expected.kept);
      controller.escolherCartao(0);
      expect(saldoDe(pushed[0].arg)).toBe(expected.saldo);
    });

    it.each<[string, Record<string, StoredValue>, number]>([
      ['the backend never acknowledged it (no 201 came back)', pendente({ aceito: false }), 1],
      ['an earlier version wrote it, without the mark', { [KEY_PAGAMENTO_PENDENTE]: JSON.stringify({ cpf: CPF, tokenCartao: 't', qrCode: 'q', horario: START }) }, 1],
      ['settled already, its removal not saved', pendente({ encerrado: true }), 0],
      ['of another holder', pendente({ cpf: '11144477735' }), 0],
      ['older than a day', pendente({ horario: START - PENDENTE_VALIDADE_MS - 1 }), 0],
      ['unreadable', { [KEY_PAGAMENTO_PENDENTE]: '{"cpf":' }, 0],
    ])('is dropped unsent when it is %s', async (_case, record, naoConfirmados) => {
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], record));
      await dashboard.controller.onInit();
      expect(server.requests).toHaveLength(0);
      expect(dashboard.store.read(KEY_PAGAMENTO_PENDENTE)).toBeNull();
      expect(dashboard.sucessos).toBe(0);
      // Nobody knows whether an unacknowledged payment was made: the holder is told so, once.
      expect(dashboard.naoConfirmados).toBe(naoConfirmados);
      await dashboard.controller.atualizar();
      expect(dashboard.naoConfirmados).toBe(naoConfirmados);
    });

    it('is settled at a return to the dashboard, while the cards stay usable, and never twice at once', async () => {
      let answer: () => void = () => {};
      const held = new Promise<void>((resolve) => (answer = resolve));
      server.script({ status: 200, body: '{"status":"success"}', heldUntil: held }, REFRESH);
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]));
      const { controller, store, pushed } = dashboard;
      await controller.onInit();
      expect(server.requests).toHaveLength(0);

      // The minute of asking again ran out on the payment screen; the holder comes back to this dashboard.
      await store.write(KEY_PAGAMENTO_PENDENTE, JSON.stringify(registro()));
      await store.write('atualizaSaldo', true);
      const back = controller.atualizar();
      await server.waitForRequests(1);
      const again = [controller.atualizar(), controller.atualizar()];
      controller.escolherCartao(1);
      expect(saldoDe(pushed[0].arg)).toBe(80);
      answer();
      await Promise.all([back, ...again]);
      expect(pays()).toHaveLength(1);
      expect(dashboard.sucessos).toBe(1);
      controller.escolherCartao(0);
      expect(saldoDe(pushed[1].arg)).toBe(20);
      expect(store.read('atualizaSaldo')).toBe(false);
    });

    it('a settled record whose removal is not saved is never sent again', async () => {
      server.script(SUCCESS, REFRESH);
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], pendente()));
      // The removal is not saved (the record would come back after a restart); the closing mark is.
      dashboard.store.remove = () => Promise.reject(new Error('disk busy'));
      await dashboard.controller.onInit();
      expect(dashboard.sucessos).toBe(1);
      expect(JSON.parse(String(dashboard.store.read(KEY_PAGAMENTO_PENDENTE)))).toMatchObject({ encerrado: true });
      const next = setUp(Object.fromEntries(dashboard.store.entries));
      await next.controller.onInit();
      expect(pays()).toHaveLength(1);
      expect(next.sucessos).toBe(0);
    });
  });

  it('opens the placeholder uniform card when only the material card was received', async () => {
    const { controller, pushed, infos } = setUp(storeAfterLogin([cartaoMaterial(50)]));
    await controller.onInit();
    controller.escolherCartao(1);
    expect(infos).toHaveLength(0);
    const cartao = Cartao.fromJson(pushed[0].arg as JsonObject);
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

  it('opens the cards as stored while the refresh is still waiting, and passes on the refreshed balances once it is in', async () => {
    let answer: (ok: boolean) => void = () => {};
    let asked: () => void = () => {};
    const waiting = new Promise<void>((resolve) => (asked = resolve));
    const initial = storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)], { atualizaSaldo: true });
    const store = createMemoryStore(initial);
    const slow: DashBoardSpDeps['sp'] = {
      confirmarPagamentoPendente: async () => 'nenhum',
      atualizarUsuario: () =>
        new Promise((resolve) => {
          answer = (ok) => {
            const usuario = new Usuario();
            usuario.fromBackend(holderAnswer([cartaoMaterial(12), cartaoUniforme(80)]));
            void store.write('user' + CPF, JSON.stringify(usuario.toJson()));
            resolve(ok ? usuario : null);
          };
          asked();
        }),
    };
    const { controller, pushed, infos } = setUp(initial, slow, store);
    const init = controller.onInit();
    await waiting;
    controller.escolherCartao(0);
    expect(infos).toHaveLength(0);
    expect(saldoDe(pushed[0].arg)).toBe(50);
    answer(true);
    await init;
    controller.escolherCartao(0);
    expect(saldoDe(pushed[1].arg)).toBe(12);
  });
});
