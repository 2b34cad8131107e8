import { fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { JsonObject } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { makeTestEnv, createMemoryStore, renderApp, step } from '../../../test/render_app';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { openDashboard, screens, VEIL } from '../../../test/fixtures/dashboard_screen';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { ModalidadeSpPage } from '../pagamento_modalidade_sp/modalidade_sp_page';
import { KEYS } from '../../store_keys';

// The dashboard's cards: each opens its card home, refreshed after a payment; a lost payment outcome asked about again.

// A route argument is the card record's JSON.
const carta = (arg: unknown) => Cartao.fromJson(arg as JsonObject);

describe('DashBoardSpPage', () => {
  it('opens each card home with the card as stored at login, without a backend call', async () => {
    const { env, requests } = await openDashboard(storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]));
    screen.getByText('Olá, seja bem-vindo (a)');
    screen.getByText('Clique na opção que você deseja comprar');
    screen.getByText(
      'Sr. Responsável, é expressamente proibido a aquisição de itens não autorizados pela prefeitura!',
    );

    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Material Escolar' })));
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp']);
    expect(carta(env.nav.argument()).rotulo).toBe('MATERIAL ESCOLAR');

    await step(() => env.nav.pop());
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Uniforme Escolar' })));
    expect(carta(env.nav.argument()).saldo?.saldo).toBe(80);
    expect(requests).toHaveLength(0);
  });

  it('after a payment asks for the holder once and opens the card with the new balance', async () => {
    const { env, requests } = await openDashboard(
      storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)], { atualizaSaldo: true }),
      holderAnswer([cartaoMaterial(12.5), cartaoUniforme(80)]),
    );
    expect(requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:9/kavorasp/app/usuario-status/39053344705',
    ]);
    expect(env.store.read(KEYS.atualizaSaldo.key)).toBe(false);
    await step(() => fireEvent.press(screen.getByTestId('dashboard-material-button')));
    expect(carta(env.nav.argument()).saldo?.saldo).toBe(12.5);
  });

  it('asks about a lost payment outcome again at every return from another screen and back in the foreground, never after a dialog', async () => {
    const foreground: ((state: AppStateStatus) => void)[] = [];
    const listen = jest.mocked(AppState.addEventListener);
    const original = listen.getMockImplementation();
    listen.mockImplementation((_type, listener) => {
      foreground.push(listener as (state: AppStateStatus) => void);
      return {
        remove: () =>
          void foreground.splice(foreground.indexOf(listener as (state: AppStateStatus) => void), 1),
      };
    });
    try {
      const pays: string[] = [];
      const env = makeTestEnv({
        store: createMemoryStore(storeAfterLogin([cartaoMaterial(50)])),
        http: {
          send: async (request) => {
            // Every answer is lost: the record stays, and each show asks again.
            if (request.url.endsWith('customer/pay')) pays.push(request.body ?? '');
            throw new Error('connection reset');
          },
        },
      });
      const pendente = {
        id: 'p1',
        cpf: CPF,
        tokenCartao: 'tok-material',
        qrCode: 'qr-1',
        aceito: true,
        aviso: null,
        avisado: false,
        idadeMs: 0,
      };
      await env.store.write(KEYS.pagamentos.key, JSON.stringify([pendente]));
      await renderApp({ env, initialRouteName: '/dashboard_sp', screens });
      expect(pays).toHaveLength(1);

      await step(() => fireEvent.press(screen.getByTestId('dashboard-material-button')));
      await step(() => env.nav.pop());
      expect(pays).toHaveLength(2);

      await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
      await step(() => fireEvent.press(screen.getByTestId('dashboard-drawer-veil', VEIL)));
      expect(env.nav.stack()).toEqual(['/dashboard_sp']);
      expect(pays).toHaveLength(2);

      await step(async () => foreground.forEach((listener) => listener('active')));
      expect(pays).toHaveLength(3);
      expect(new Set(pays).size).toBe(1);
    } finally {
      listen.mockImplementation(original!);
    }
  });

  it('tells that the card data have not arrived when no card was received, and Ok closes the alert', async () => {
    const { env } = await openDashboard(storeAfterLogin([]));
    for (const id of ['dashboard-material-button', 'dashboard-uniforme-button']) {
      await step(() => fireEvent.press(screen.getByTestId(id)));
      expect(env.nav.stack()).toEqual(['/dashboard_sp', '#dialog']);
      screen.getByText('Informativo');
      screen.getByText('Dados do seu cartão ainda não foram recebidos, volte mais tarde');
      await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
      expect(env.nav.stack()).toEqual(['/dashboard_sp']);
    }
  });

  it('opens the placeholder uniform card, with a zero balance and a zero number, when only the material card came', async () => {
    const env = makeTestEnv({
      store: createMemoryStore(storeAfterLogin([cartaoMaterial(50)])),
      http: {
        send: async (request) => {
          // The card home makes its own maintenance check, so that path is answered; a request to
          // another path throws.
          if (!request.url.endsWith('kavorasp/app/maintenance/status'))
            throw new Error('unexpected ' + request.url);
          return { status: 200, headers: {}, body: new TextEncoder().encode('{"status":false}') };
        },
      },
    });
    // The real card home takes the place of PlaceholderScreen: the later key wins in the spread.
    await renderApp({
      env,
      initialRouteName: '/dashboard_sp',
      screens: { ...screens, '/modalidade_sp': ModalidadeSpPage },
    });
    // One card was stored, yet index 1 of the loaded list holds a card, so the controller pushes
    // the route and raises no alert.
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Uniforme Escolar' })));
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp']);
    expect(screen.getByTestId('modalidade-title')).toHaveTextContent('UNIFORME ESCOLAR');
    expect(screen.getByTestId('modalidade-saldo')).toHaveTextContent('Saldo: R$ 0.00');
    await step(() => fireEvent.press(screen.getByRole('switch', { name: 'Visualizar cartão' })));
    expect(screen.getByTestId('cartao-sp-numero')).toHaveTextContent('00000 0000 0000 0000');
    expect(screen.getByTestId('cartao-sp-saldo')).toHaveTextContent('0.00');
  });
});
