// The dashboard settling payments whose outcome was lost: what it asks, what the holder is told, and when.
import type { ScriptedAnswer } from '../../../test/http_test_server';
import { IDADE_MAXIMA_MS, type RegistroPagamento } from '../../services/payment/payment_records';
import { KEYS } from '../../store_keys';
import type { StoredValue } from '../../platform/key_value_store';
import type { StackEntry } from '../../navigation/navigation';
import { until } from '../../../test/service_fixture';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { kit, saldoDe, setUp, UTF8 } from '../../../test/fixtures/dashboard_controller';

describe('DashBoardSpController', () => {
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
      [KEYS.pagamentos.key]: JSON.stringify(lista),
    });
    const guardados = (store: { read(k: string): StoredValue | null }): RegistroPagamento[] => {
      try {
        return JSON.parse(String(store.read(KEYS.pagamentos.key) ?? '[]')) as RegistroPagamento[];
      } catch {
        return [];
      }
    };
    const paid = JSON.stringify(holderAnswer([cartaoMaterial(20)]));
    const SUCCESS: ScriptedAnswer = { status: 200, body: '{"status":"success"}' };
    const REFRESH: ScriptedAnswer = { status: 200, headers: UTF8, body: paid };
    const pays = () => kit.server.requests.filter((r) => r.path === '/kavorasp/app/customer/pay');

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
        kit.server.script(...answers);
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
        kit.server.script({ status: 503, body: '' });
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
          [KEYS.pagamentoPendente.key]: JSON.stringify({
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
      ['unreadable', { [KEYS.pagamentos.key]: '[{"cpf":' }, 0],
      [
        'an unreadable one an earlier version wrote (it goes)',
        { [KEYS.pagamentoPendente.key]: '{"cpf":' },
        0,
      ],
    ])('is never sent, and its holder is told once, when it is %s', async (_case, record, naoConfirmados) => {
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], record));
      await dashboard.controller.onInit();
      expect(kit.server.requests).toHaveLength(0);
      expect(guardados(dashboard.store)).toEqual([]);
      expect(dashboard.store.read(KEYS.pagamentoPendente.key)).toBeNull();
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
      expect(kit.server.requests).toHaveLength(0);
      expect([dashboard.sucessos, dashboard.naoConfirmados]).toEqual([0, 0]);
      expect(guardados(dashboard.store)).toEqual([deOutro, semSegredos]);
    });

    it('an outcome found while another screen or a dialog covers the dashboard waits until it is in view again', async () => {
      let answer: () => void = () => {};
      kit.server.script(
        {
          status: 200,
          body: '{"status":"success"}',
          heldUntil: new Promise<void>((resolve) => (answer = resolve)),
        },
        REFRESH,
      );
      const dashboard = setUp(storeAfterLogin([cartaoMaterial(50)], registros(registro())));
      const init = dashboard.controller.onInit();
      await kit.server.waitForRequests(1);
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
      kit.server.script(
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
      await store.write(KEYS.pagamentos.key, JSON.stringify([registro()]));
      await store.write(KEYS.atualizaSaldo.key, true);
      const back = controller.atualizar();
      await kit.server.waitForRequests(1);
      const again = [controller.atualizar(), controller.atualizar()];
      controller.escolherCartao(1);
      expect(saldoDe(pushed[0].arg)).toBe(80);
      answer();
      await Promise.all([back, ...again]);
      expect(pays()).toHaveLength(1);
      expect(dashboard.sucessos).toBe(1);
      controller.escolherCartao(0);
      expect(saldoDe(pushed[1].arg)).toBe(20);
      expect(store.read(KEYS.atualizaSaldo.key)).toBe(false);
    });
  });
});
