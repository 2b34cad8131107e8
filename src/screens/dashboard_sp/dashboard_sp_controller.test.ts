import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createMemoryLog } from '../../platform/log';
import { SpService } from '../../services/sp_service';
import { ManualClock } from '../../../test/fake_clock';
import { HttpTestServer, type ScriptedAnswer } from '../../../test/http_test_server';
import { Usuario } from '../../models/usuario_model/usuario.model';
import { Pagamentos } from '../../services/payment/payments';
import { IDADE_MAXIMA_MS, type RegistroPagamento } from '../../services/payment/payment_records';
import {
  KEY_PAGAMENTO_PENDENTE,
  KEY_PAGAMENTOS,
  KEY_ATUALIZA_SALDO,
  KEY_LOGGED_USER,
  KEY_SESSAO,
  holderKey,
} from '../../store_keys';
import type { StoredValue } from '../../platform/key_value_store';
import type { StackEntry } from '../../navigation/navigation';
import { until } from '../../../test/service_fixture';
import { createMemoryStore } from '../../../test/memory_store';
import type { JsonObject } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { DashBoardSpController, MSG_PROBLEMA_CONEXAO, type DashBoardSpDeps } from './dashboard_sp_controller';

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function setUp(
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
  const config = { backendBaseUrl: server.baseUrl, storedPasswordPassphrase: 'test' };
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

const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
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
    expect(store.read(KEY_ATUALIZA_SALDO)).toBe(false);
    controller.escolherCartao(0);
    expect(saldoDe(pushed[0].arg)).toBe(37.25);
    expect(erros).toEqual([]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a server error', { status: 500, body: '' }],
    ['a cut connection', { status: 200, body: '{"cpf":"x"}', mode: 'reset-body' }],
  ])(
    'tells of a refresh lost to %s, loads the stored holder, and leaves the refresh to the next dashboard',
    async (_case, fault) => {
      server.script(fault);
      const first = setUp(storeAfterLogin([cartaoMaterial(50)], { atualizaSaldo: true }));
      await first.controller.onInit();
      expect(first.erros).toEqual([MSG_PROBLEMA_CONEXAO]);
      expect(first.store.read(KEY_ATUALIZA_SALDO)).toBe(true);
      first.controller.escolherCartao(0);
      expect(saldoDe(first.pushed[0].arg)).toBe(50);

      server.script({ status: 200, headers: UTF8, body: JSON.stringify(holderAnswer([cartaoMaterial(12)])) });
      const next = setUp({ ...storeAfterLogin([cartaoMaterial(50)]), atualizaSaldo: true });
      await next.controller.onInit();
      expect(next.erros).toEqual([]);
      expect(next.store.read(KEY_ATUALIZA_SALDO)).toBe(false);
      next.controller.escolherCartao(0);
      expect(saldoDe(next.pushed[0].arg)).toBe(12);
    },
  );

  describe('payments whose outcome was lost', () => {
    const DASHBOARD: StackEntry = { key: 'dashboard-1', name: '/dashboard_sp', arg: undefined };
    const registro = (over: Partial<RegistroPagamento> = {}): RegistroPagamento => ({
      id: 'pagamento-1',
      cpf: CPF,
      tokenCartao: 'tok-material',
      qrCode: 'qr-pendente',
      aceito: true,
      aviso: null,
      avisado: false,
      idadeMs: 0,
      ...over,
    });
    const registros = (...lista: RegistroPagamento[]): Record<string, string> => ({
      [KEY_PAGAMENTOS]: JSON.stringify(lista),
    });
    const guardados = (store: { read(k: string): StoredValue | null }): RegistroPagamento[] => {
      try {
        return JSON.parse(String(store.read(KEY_PAGAMENTOS) ?? '[]')) as RegistroPagamento[];
      } catch {
        return [];
      }
    };
    const paid = JSON.stringify(holderAnswer([cartaoMaterial(20)]));
    const SUCCESS: ScriptedAnswer = { status: 200, body: '{"status":"success"}' };
    const REFRESH: ScriptedAnswer = { status: 200, headers: UTF8, body: paid };
    const pays = () => server.requests.filter((r) => r.path === '/kavorasp/app/customer/pay');

    it.each<[string, ScriptedAnswer[], { sucessos: number; avisos: number; kept: boolean; saldo: number }]>([
      [
        'made: told, then the refreshed balances',
        [SUCCESS, REFRESH],
        { sucessos: 1, avisos: 0, kept: false, saldo: 20 },
      ],
      [
        'refused: nothing said, the record dropped',
        [{ status: 200, body: '{"status":"saldo_insuficiente"}' }],
        { sucessos: 0, avisos: 0, kept: false, saldo: 50 },
      ],
      [
        'a "status" text under a 500 decides',
        [{ status: 500, body: '{"status":"failed"}' }],
        { sucessos: 0, avisos: 0, kept: false, saldo: 50 },
      ],
      [
        'a cut answer: the notice, kept',
        [{ status: 200, body: '{"sta', mode: 'reset-body' }],
        { sucessos: 0, avisos: 1, kept: true, saldo: 50 },
      ],
      [
        'a 503 without a "status": the notice, kept',
        [{ status: 503, body: '{"message":"indisponivel"}' }],
        { sucessos: 0, avisos: 1, kept: true, saldo: 50 },
      ],
      [
        'a 401 (token ended elsewhere): the notice, kept',
        [{ status: 401, body: '{"message":"Token expirado"}' }],
        { sucessos: 0, avisos: 1, kept: true, saldo: 50 },
      ],
      [
        'a 200 {}: the notice, kept',
        [{ status: 200, body: '{}' }],
        { sucessos: 0, avisos: 1, kept: true, saldo: 50 },
      ],
      [
        'a 409 without a "status": the notice, kept',
        [{ status: 409, body: '{"message":"QR Code já utilizado"}' }],
        { sucessos: 0, avisos: 1, kept: true, saldo: 50 },
      ],
    ])(
      'an acknowledged payment is asked about once with the identical request, before the balances: %s',
      async (_case, answers, expected) => {
        server.script(...answers);
        const dashboard = setUp(
          storeAfterLogin([cartaoMaterial(50)], { ...registros(registro()), atualizaSaldo: false }),
        );
        const { controller, store, pushed } = dashboard;
        await controller.onInit();
        expect(pays()).toHaveLength(1);
        expect(JSON.parse(pays()[0].body)).toEqual({
          cardToken: 'tok-material',
          cardPassword: CPF.slice(0, 4),
          paymentToken: 'qr-pendente',
        });
        expect([dashboard.sucessos, dashboard.naoConfirmados]).toEqual([expected.sucessos, expected.avisos]);
        expect(guardados(store).length > 0).toBe(expected.kept);
        controller.escolherCartao(0);
        expect(saldoDe(pushed[0].arg)).toBe(expected.saldo);
        if (!expected.kept) return;
        // Told once: the next show asks again, and says nothing new while the outcome stays unknown.
        server.script({ status: 503, body: '' });
        await controller.atualizar();
        expect(pays()).toHaveLength(2);
        expect(dashboard.naoConfirmados).toBe(expected.avisos);
      },
    );

    it.each<[string, Record<string, StoredValue>, number]>([
      ['the backend never acknowledged it (no 201 came back)', registros(registro({ aceito: false })), 1],
      [
        'its secrets went at "Sair"',
        registros(registro({ tokenCartao: null, qrCode: null, aviso: 'incerto' })),
        1,
      ],
      ['older than a day on the monotonic clock', registros(registro({ idadeMs: IDADE_MAXIMA_MS + 1 })), 1],
      [
        'older than a day, its holder told already',
        registros(registro({ idadeMs: IDADE_MAXIMA_MS + 1, avisado: true })),
        0,
      ],
      [
        'an earlier version wrote it, acknowledged',
        {
          [KEY_PAGAMENTO_PENDENTE]: JSON.stringify({
            id: 'x',
            cpf: CPF,
            tokenCartao: 't',
            qrCode: 'q',
            horario: 0,
            aceito: false,
            encerrado: false,
          }),
        },
        1,
      ],
      ['unreadable', { [KEY_PAGAMENTOS]: '[{"cpf":' }, 0],
      ['an unreadable one an earlier version wrote (it goes)', { [KEY_PAGAMENTO_PENDENTE]: '{"cpf":' }, 0],
    ])('is never sent, and its holder is told once, when it is %s', async (_case, record, naoConfirmados) => {
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], record));
      await dashboard.controller.onInit();
      expect(server.requests).toHaveLength(0);
      expect(guardados(dashboard.store)).toEqual([]);
      expect(dashboard.store.read(KEY_PAGAMENTO_PENDENTE)).toBeNull();
      expect(dashboard.sucessos).toBe(0);
      expect(dashboard.naoConfirmados).toBe(naoConfirmados);
      await dashboard.controller.atualizar();
      expect(dashboard.naoConfirmados).toBe(naoConfirmados);
    });

    it("another holder's records are never sent, shown or settled, and wait for their holder", async () => {
      const deOutro = registro({ id: 'outro', cpf: '11144477735' });
      const semSegredos = registro({
        id: 'outro-2',
        cpf: '11144477735',
        tokenCartao: null,
        qrCode: null,
        aviso: 'incerto',
      });
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], registros(deOutro, semSegredos)));
      await dashboard.controller.onInit();
      expect(server.requests).toHaveLength(0);
      expect([dashboard.sucessos, dashboard.naoConfirmados]).toEqual([0, 0]);
      expect(guardados(dashboard.store)).toEqual([deOutro, semSegredos]);
    });

    it('an outcome found while another screen or a dialog covers the dashboard waits until it is in view again', async () => {
      let answer: () => void = () => {};
      server.script(
        {
          status: 200,
          body: '{"status":"success"}',
          heldUntil: new Promise<void>((resolve) => (answer = resolve)),
        },
        REFRESH,
      );
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], registros(registro())));
      const init = dashboard.controller.onInit();
      await server.waitForRequests(1);
      // The holder opened the card home and the till meanwhile.
      const till: StackEntry = { key: 'till', name: '/pagamento_qrcode_sp', arg: undefined };
      dashboard.mudarPilha([DASHBOARD, { key: 'home', name: '/modalidade_sp', arg: undefined }, till]);
      answer();
      await init;
      expect(dashboard.sucessos).toBe(0);
      // Back under a dialog: still covered.
      dashboard.mudarPilha([DASHBOARD, { key: 'd', name: '#dialog', arg: undefined }]);
      await dashboard.controller.atualizar();
      expect(dashboard.sucessos).toBe(0);
      dashboard.mudarPilha([DASHBOARD]);
      await until(() => dashboard.sucessos === 1);
      expect(guardados(dashboard.store)).toEqual([]);
      expect(pays()).toHaveLength(1);
    });

    it('two runs never overlap, and the cards stay usable meanwhile', async () => {
      let answer: () => void = () => {};
      server.script(
        {
          status: 200,
          body: '{"status":"success"}',
          heldUntil: new Promise<void>((resolve) => (answer = resolve)),
        },
        REFRESH,
      );
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]));
      const { controller, store, pushed } = dashboard;
      await controller.onInit();
      await store.write(KEY_PAGAMENTOS, JSON.stringify([registro()]));
      await store.write(KEY_ATUALIZA_SALDO, true);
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
      expect(store.read(KEY_ATUALIZA_SALDO)).toBe(false);
    });
  });

  describe('"Sair"', () => {
    it('opens the login only once every removal is saved, keeping the notice of a payment that may have been made', async () => {
      const aceito = {
        id: 'a',
        cpf: CPF,
        tokenCartao: 'tok-material',
        qrCode: 'qr-a',
        aceito: true,
        aviso: null,
        avisado: false,
        idadeMs: 0,
      };
      const contado = { ...aceito, id: 'b', qrCode: 'qr-b', avisado: true };
      const dashboard = setUp(
        storeAfterLogin([cartaoMaterial(50)], {
          [KEY_PAGAMENTOS]: JSON.stringify([aceito, contado]),
          sessao: CPF,
        }),
      );
      const { store } = dashboard;
      const pending: (() => void)[] = [];
      const { remove, write } = store;
      // Every save waits until the test lets it through.
      store.remove = (key) =>
        new Promise((resolve) => pending.push(() => void remove.call(store, key).then(resolve)));
      store.write = (key, value) =>
        new Promise((resolve) => pending.push(() => void write.call(store, key, value).then(resolve)));
      const out = dashboard.controller.sair();
      await new Promise((r) => setTimeout(r, 10));
      expect(dashboard.opened).toEqual([]);
      for (const save of pending) save();
      await out;
      expect(dashboard.opened).toEqual(['/login']);
      expect([holderKey(CPF), KEY_SESSAO].map((k) => store.read(k))).toEqual([null, null]);
      expect(store.read(KEY_LOGGED_USER)).not.toBeNull();
      expect(JSON.parse(String(store.read(KEY_PAGAMENTOS)))).toEqual([
        { ...aceito, tokenCartao: null, qrCode: null, aviso: 'incerto' },
      ]);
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
      atualizarUsuario: () =>
        new Promise((resolve) => {
          answer = (ok) => {
            const usuario = new Usuario();
            usuario.fromBackend(holderAnswer([cartaoMaterial(12), cartaoUniforme(80)]));
            void store.write(holderKey(CPF), JSON.stringify(usuario.toJson()));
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
