/*
 * Runs `DashBoardSpController` against a seeded store, without rendering a screen. `setUp` hands
 * back the controller together with the routes pushed and the alerts raised, and the backend is
 * either the scripted `kit.server` or a hand-made `sp`. Balances are read from the card that
 * `escolherCartao` pushes, so the assertions follow what the next screen would receive. Tests that
 * refresh give the stored and the fetched record different balances, which tells the two sources
 * apart.
 */
import { Usuario } from '../../models/usuario_model/usuario.model';
import { KEYS } from '../../store_keys';
import type { ScriptedAnswer } from '../../../test/http_test_server';
import { createMemoryStore } from '../../../test/memory_store';
import type { JsonObject } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { kit, saldoDe, setUp, UTF8 } from '../../../test/fixtures/dashboard_controller';
import { MSG_PROBLEMA_CONEXAO, type DashBoardSpDeps } from './dashboard_sp_controller';

describe('DashBoardSpController', () => {
  it('loads the holder as stored, without asking the backend, when no refresh is due', async () => {
    // A stored false and an absent flag must act alike, because `atualizarUmaVez` goes on only
    // when the flag is exactly true.
    for (const flag of [false, undefined]) {
      const initial = storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]);
      if (flag === undefined) delete initial.atualizaSaldo;
      const { controller, pushed } = setUp(initial);
      let signals = 0;
      controller.usuario.subscribe(() => signals++);
      await controller.onInit();
      // One signal means one assignment to `usuario`: the load in `onInit`. A second load follows
      // only a successful refresh.
      expect(signals).toBe(1);
      controller.escolherCartao(0);
      controller.escolherCartao(1);
      expect(pushed.map((p) => [p.name, saldoDe(p.arg)])).toEqual([
        ['/modalidade_sp', 50],
        ['/modalidade_sp', 80],
      ]);
    }
    // Placed after the loop, so it covers both the false and the absent flag.
    expect(kit.server.requests).toHaveLength(0);
  });

  it('refreshes the holder once after a payment and passes on the refreshed balances', async () => {
    kit.server.script({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(holderAnswer([cartaoMaterial(37.25), cartaoUniforme(80)])),
    });
    const { controller, store, pushed, erros } = setUp(
      storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)], { atualizaSaldo: true }),
    );
    await controller.onInit();
    expect(kit.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /kavorasp/app/usuario-status/${CPF}`,
    ]);
    // The flag is cleared only after the holder has come back, so false here also shows that the
    // refresh was taken as successful.
    expect(store.read(KEYS.atualizaSaldo.key)).toBe(false);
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
      kit.server.script(fault);
      const first = setUp(storeAfterLogin([cartaoMaterial(50)], { atualizaSaldo: true }));
      await first.controller.onInit();
      expect(first.erros).toEqual([MSG_PROBLEMA_CONEXAO]);
      // A lost refresh returns before the flag is written, which is what lets the next dashboard
      // try again.
      expect(first.store.read(KEYS.atualizaSaldo.key)).toBe(true);
      first.controller.escolherCartao(0);
      expect(saldoDe(first.pushed[0].arg)).toBe(50);

      kit.server.script({
        status: 200,
        headers: UTF8,
        body: JSON.stringify(holderAnswer([cartaoMaterial(12)])),
      });
      // The second dashboard gets a new store with the stored balance of 50 and the flag still
      // true, the state the first one ended in. The 12 read below can therefore only come from the
      // second answer.
      const next = setUp({ ...storeAfterLogin([cartaoMaterial(50)]), atualizaSaldo: true });
      await next.controller.onInit();
      expect(next.erros).toEqual([]);
      expect(next.store.read(KEYS.atualizaSaldo.key)).toBe(false);
      next.controller.escolherCartao(0);
      expect(saldoDe(next.pushed[0].arg)).toBe(12);
    },
  );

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
      // The two records differ in `avisado`: the holder was already told of this one, so sign-out
      // may drop it, while the untold one has to survive in a reduced form.
      const contado = { ...aceito, id: 'b', qrCode: 'qr-b', avisado: true };
      const dashboard = setUp(
        storeAfterLogin([cartaoMaterial(50)], {
          [KEYS.pagamentos.key]: JSON.stringify([aceito, contado]),
          sessao: CPF,
        }),
      );
      const { store } = dashboard;
      const pending: (() => void)[] = [];
      // The real methods are taken before they are replaced below; they are later run with
      // `call(store, ...)` because, once detached, they have lost their `this`.
      const { remove, write } = store;
      // Every save waits until the test lets it through.
      store.remove = (key) =>
        new Promise((resolve) => pending.push(() => void remove.call(store, key).then(resolve)));
      store.write = (key, value) =>
        new Promise((resolve) => pending.push(() => void write.call(store, key, value).then(resolve)));
      const out = dashboard.controller.sair();
      // Gives `sair` time to run up to its saves; a login opened without waiting for them would
      // already be in `opened`.
      await new Promise((r) => setTimeout(r, 10));
      expect(dashboard.opened).toEqual([]);
      // Releases only the saves queued so far. `sair` must therefore have asked for all of them
      // without waiting for one to finish: a save requested later would stay held, and `await out`
      // would never end.
      for (const save of pending) save();
      await out;
      expect(dashboard.opened).toEqual(['/login']);
      expect([KEYS.holder(CPF).key, KEYS.sessao.key].map((k) => store.read(k))).toEqual([null, null]);
      expect(store.read(KEYS.loggedUser.key)).not.toBeNull();
      // Record `b` is gone, and `a` stays without its card token and QR text. Its `aviso` becomes
      // 'incerto', the value `contarAvisos` looks for when it shows the unknown-outcome notice.
      expect(JSON.parse(String(store.read(KEYS.pagamentos.key)))).toEqual([
        { ...aceito, tokenCartao: null, qrCode: null, aviso: 'incerto' },
      ]);
    });
  });

  it('opens the placeholder uniform card when only the material card was received', async () => {
    const { controller, pushed, infos } = setUp(storeAfterLogin([cartaoMaterial(50)]));
    await controller.onInit();
    controller.escolherCartao(1);
    expect(infos).toHaveLength(0);
    // The route argument is the card's `toJson` form, so it is read back into a `Cartao` before
    // its fields are compared.
    const cartao = Cartao.fromJson(pushed[0].arg as JsonObject);
    expect([cartao.rotulo, cartao.numeroCartao, cartao.saldo?.saldo]).toEqual(['UNIFORME ESCOLAR', '', 0]);
  });

  // In all three cases the controller has no received cards to offer. The last one does have a
  // card in the store, but the unreadable credentials keep the holder from being loaded.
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
    // One notice for each of the two taps; neither is swallowed.
    expect(infos).toHaveLength(2);
  });

  it('opens the cards as stored while the refresh is still waiting, and passes on the refreshed balances once it is in', async () => {
    // `answer` and `asked` are placeholders until the promises below assign the real ones. `asked`
    // reports that the controller has reached the refresh, and `answer` lets the test decide when
    // it ends.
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
            // The controller uses the returned holder only as a sign of success and reloads the
            // balances from the store, so the record has to be written before the promise
            // resolves.
            void store.write(KEYS.holder(CPF).key, JSON.stringify(usuario.toJson()));
            resolve(ok ? usuario : null);
          };
          asked();
        }),
    };
    // The store is passed in so that `slow` writes to the same one the controller reads.
    const { controller, pushed, infos } = setUp(initial, slow, store);
    const init = controller.onInit();
    // Awaiting `init` here instead would hang, since it ends only after `answer` is called.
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
