import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FakeBiometric } from '../../../test/fake_biometric';
import { PlaceholderScreen } from '../../../test/placeholder_screen';
import type { JsonObject } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import type { HttpRequest } from '../../platform/http_client';
import { makeTestEnv, createMemoryStore, renderApp, step, testConfig } from '../../../test/render_app';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { CPF, cartaoMaterial, cartaoUniforme, holderAnswer } from '../../../test/fixtures/holder';
import { ModalidadeSpPage } from '../pagamento_modalidade_sp/modalidade_sp_page';
import { DashBoardSpPage } from './dashboard_sp_page';
import {
  KEY_ATUALIZA_SALDO,
  KEY_ENTRADA_BIOMETRICA,
  KEY_LOGGED_USER,
  KEY_PAGAMENTOS,
  KEY_SESSAO,
  holderAtualizadoEmKey,
  holderKey,
  holderTimeStampKey,
} from '../../store_keys';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

const screens = {
  '/dashboard_sp': DashBoardSpPage,
  '/modalidade_sp': PlaceholderScreen,
  '/login': PlaceholderScreen,
};

async function openDashboard(
  initial: ReturnType<typeof storeAfterLogin>,
  answer?: object,
  config?: Partial<typeof testConfig>,
) {
  const requests: HttpRequest[] = [];
  const env = makeTestEnv({
    config: { ...testConfig, ...config },
    store: createMemoryStore(initial),
    http: {
      send: async (request) => {
        requests.push(request);
        if (!answer) throw new Error('no backend in this test');
        return {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: new TextEncoder().encode(JSON.stringify(answer)),
        };
      },
    },
  });
  const view = await renderApp({ env, initialRouteName: '/dashboard_sp', screens });
  return { ...view, requests };
}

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
    expect(env.store.read(KEY_ATUALIZA_SALDO)).toBe(false);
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
      await env.store.write(KEY_PAGAMENTOS, JSON.stringify([pendente]));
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

  it('signs out from the drawer to a lone login screen, ending the session but keeping the saved credentials', async () => {
    // An acknowledged payment whose outcome is still unknown (the dashboard's request for it is lost): its holder is
    // told, and its record, with the card token and the QR text, goes at "Sair".
    const pendente = {
      id: 'p',
      cpf: CPF,
      tokenCartao: 't',
      qrCode: 'q',
      aceito: true,
      aviso: null,
      avisado: false,
      idadeMs: 0,
    };
    const initial = storeAfterLogin([cartaoMaterial(50)], {
      [holderTimeStampKey(CPF)]: 1712345678901,
      [holderAtualizadoEmKey(CPF)]: 1712345678901,
      sessao: CPF,
      pagamentos: JSON.stringify([pendente]),
    });
    const { env, requests } = await openDashboard(initial);
    expect(requests.map((r) => r.url.replace(/^.*\/kavorasp/, ''))).toEqual(['/app/customer/pay']);
    screen.getByText('Atenção');
    expect(JSON.parse(String(env.store.read(KEY_PAGAMENTOS)))).toMatchObject([
      { id: 'p', qrCode: 'q', avisado: true },
    ]);
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    screen.getByText('Perfil');
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '#dialog']);

    await step(() => fireEvent.press(screen.getByTestId('dashboard-drawer-veil', VEIL)));
    expect(env.nav.stack()).toEqual(['/dashboard_sp']);

    await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
    // The drawer's card starts its opening on the next animation frames; a holder's tap comes after them.
    await step(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    expect(env.nav.stack()).toEqual(['/login']);
    expect(env.store.read(KEY_LOGGED_USER)).toBe(initial.loggedUser);
    expect(
      [holderKey, holderTimeStampKey, holderAtualizadoEmKey]
        .map((key) => env.store.read(key(CPF)))
        .concat([KEY_PAGAMENTOS, KEY_SESSAO].map((k) => env.store.read(k))),
    ).toEqual([null, null, null, null, null]);
    expect(env.registry.all()).toHaveLength(0);
  });

  it.each([
    [
      'without a deletion page: the privacy policy only',
      '',
      ['dashboard-privacy-link', 'dashboard-sair-button'],
    ],
    [
      'with a deletion page: the privacy policy and the deletion',
      'https://city.example.test/excluir',
      ['dashboard-privacy-link', 'dashboard-excluir-conta-link', 'dashboard-sair-button'],
    ],
  ])(
    'offers in the drawer, %s, each opening its page in the browser',
    async (_name, accountDeletionUrl, entries) => {
      const { env } = await openDashboard(storeAfterLogin([cartaoMaterial(50)]), undefined, {
        accountDeletionUrl,
      });
      const opened: string[] = [];
      env.launcher.open = async (url) => void opened.push(url);
      const openDrawer = async () => {
        await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
        await step(
          () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
        );
      };
      await openDrawer();
      const panel = screen.getByTestId('dashboard-drawer-panel');
      expect(
        within(panel)
          .getAllByRole(/^(link|button)$/)
          .map((e) => e.props.testID as string),
      ).toEqual(entries);
      expect(within(panel).queryByRole('link', { name: 'Excluir minha conta' }) !== null).toBe(
        accountDeletionUrl !== '',
      );
      await step(() => fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade' })));
      // The drawer closes as the page opens.
      expect(env.nav.stack()).toEqual(['/dashboard_sp']);
      if (accountDeletionUrl) {
        await openDrawer();
        await step(() => fireEvent.press(screen.getByRole('link', { name: 'Excluir minha conta' })));
      }
      expect(opened).toEqual([
        env.config.privacyPolicyUrl,
        ...(accountDeletionUrl ? [accountDeletionUrl] : []),
      ]);
    },
  );

  it('offers no privacy entry in the drawer when the build has no policy address', async () => {
    await openDashboard(storeAfterLogin([cartaoMaterial(50)]), undefined, { privacyPolicyUrl: '' });
    await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
    await step(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    const panel = screen.getByTestId('dashboard-drawer-panel');
    expect(
      within(panel)
        .getAllByRole(/^(link|button)$/)
        .map((e) => e.props.testID as string),
    ).toEqual(['dashboard-sair-button']);
  });

  it('opens the placeholder uniform card, with a zero balance and a zero number, when only the material card came', async () => {
    const env = makeTestEnv({
      store: createMemoryStore(storeAfterLogin([cartaoMaterial(50)])),
      http: {
        send: async (request) => {
          if (!request.url.endsWith('kavorasp/app/maintenance/status'))
            throw new Error('unexpected ' + request.url);
          return { status: 200, headers: {}, body: new TextEncoder().encode('{"status":false}') };
        },
      },
    });
    await renderApp({
      env,
      initialRouteName: '/dashboard_sp',
      screens: { ...screens, '/modalidade_sp': ModalidadeSpPage },
    });
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Uniforme Escolar' })));
    expect(env.nav.stack()).toEqual(['/dashboard_sp', '/modalidade_sp']);
    expect(screen.getByTestId('modalidade-title')).toHaveTextContent('UNIFORME ESCOLAR');
    expect(screen.getByTestId('modalidade-saldo')).toHaveTextContent('Saldo: R$ 0.00');
    await step(() => fireEvent.press(screen.getByRole('switch', { name: 'Visualizar cartão' })));
    expect(screen.getByTestId('cartao-sp-numero')).toHaveTextContent('00000 0000 0000 0000');
    expect(screen.getByTestId('cartao-sp-saldo')).toHaveTextContent('0.00');
  });

  it('on a phone with a notch and a home indicator: the status area above the screen, the drawer clear of both, its veil over the whole window', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const original = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 47, bottom: 34, left: 0, right: 0 }));
    try {
      await openDashboard(storeAfterLogin([cartaoMaterial(50), cartaoUniforme(80)]));
      const flat = (style: unknown) => (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
      expect(flat(screen.getByTestId('status-area').props.style).height).toBe(47);
      // The body scrolls, and its end stays above the home indicator.
      const [scroll] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
      expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBe(34);

      await step(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
      // A dialog route draws no status area of its own: its veil lies over the one of the screen below.
      expect(screen.getAllByTestId('status-area', { includeHiddenElements: true })).toHaveLength(1);
      expect(flat(screen.getByTestId('dashboard-drawer-veil', VEIL).props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
      });
      expect(flat(screen.getByTestId('dashboard-drawer-header').props.style).paddingTop).toBe(47 + 16);
      expect(flat(screen.getByTestId('dashboard-drawer-panel').props.style).paddingBottom).toBe(34);
    } finally {
      insets.mockImplementation(original!);
    }
  });
});

describe('the drawer and the quick unlock', () => {
  async function openDrawer(on: boolean) {
    const biometria = new FakeBiometric();
    const env = makeTestEnv({ store: createMemoryStore(storeAfterLogin([cartaoMaterial(50)])), biometria });
    if (on) await env.entradaBiometrica.ativar(CPF, '908172');
    await renderApp({ env, initialRouteName: '/dashboard_sp', screens });
    await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
    return { env, biometria };
  }

  it('holds no switch for a holder who did not turn it on', async () => {
    await openDrawer(false);
    screen.getByTestId('dashboard-sair-button');
    expect(screen.queryByTestId('dashboard-biometria-switch')).toBeNull();
  });

  it('turns it off with its switch: the kept password goes, and the switch stays, off, until the drawer closes', async () => {
    const { env, biometria } = await openDrawer(true);
    const toggle = () => screen.getByRole('switch', { name: 'Entrar com biometria' });
    expect(toggle()).toBeChecked();
    await step(() => fireEvent.press(toggle()));
    expect([
      biometria.secret,
      env.store.read(KEY_ENTRADA_BIOMETRICA),
      env.entradaBiometrica.ativaPara(CPF),
    ]).toEqual([null, null, false]);
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toBeDisabled();
  });
});
