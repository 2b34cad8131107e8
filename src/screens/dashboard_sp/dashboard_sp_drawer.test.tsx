/*
 * Renders the dashboard inside the app and works its drawer as a holder would, by role, label or
 * test id. Results are checked outside the drawer as well: the navigation stack, where an open
 * drawer is a `#dialog` entry over the dashboard, the store, and the addresses given to the
 * launcher. The store is seeded before rendering, because the dashboard loads the holder and
 * settles lost payments as soon as it appears. The second group starts from an environment with a
 * fake biometric unit, so that the quick unlock can be on or off beforehand.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FakeBiometric } from '../../../test/fake_biometric';
import { makeTestEnv, createMemoryStore, renderApp, step } from '../../../test/render_app';
import { storeAfterLogin } from '../../../test/fixtures/dashboard_fixtures';
import { openDashboard, screens, VEIL } from '../../../test/fixtures/dashboard_screen';
import { CPF, cartaoMaterial, cartaoUniforme } from '../../../test/fixtures/holder';
import { holderRecordEntries, KEYS } from '../../store_keys';

// The dashboard's drawer: "Sair", the privacy and deletion pages, its place on a phone with a notch, and the quick
// unlock's switch.

describe('DashBoardSpPage', () => {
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
    // The time stamps, the session and the payment are seeded so that the nulls expected after
    // "Sair" show a removal and not a key that was never there.
    const initial = storeAfterLogin([cartaoMaterial(50)], {
      [KEYS.holderTimeStamp(CPF).key]: 1712345678901,
      [KEYS.holderAtualizadoEm(CPF).key]: 1712345678901,
      sessao: CPF,
      pagamentos: JSON.stringify([pendente]),
    });
    const { env, requests } = await openDashboard(initial);
    // The only request is the one about the lost payment: the refresh flag is false in this store,
    // so no balances are fetched.
    expect(requests.map((r) => r.url.replace(/^.*\/kavorasp/, ''))).toEqual(['/app/customer/pay']);
    screen.getByText('Atenção');
    // Showing the notice marks the record as told but leaves its QR text in place. Being told is
    // what allows "Sair" to drop the whole record; an untold one would be kept in a reduced form.
    expect(JSON.parse(String(env.store.read(KEYS.pagamentos.key)))).toMatchObject([
      { id: 'p', qrCode: 'q', avisado: true },
    ]);
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    screen.getByText('Perfil');
    // The drawer is a dialog route, so the dashboard below it still counts as in view and closing
    // the drawer starts no new `atualizar`.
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
    expect(env.store.read(KEYS.loggedUser.key)).toBe(initial.loggedUser);
    // Five values: three entries of the holder's record, then the payments and the session.
    expect(
      holderRecordEntries(CPF)
        .map((entry) => env.store.read(entry.key))
        .concat([KEYS.pagamentos.key, KEYS.sessao.key].map((k) => env.store.read(k))),
    ).toEqual([null, null, null, null, null]);
    expect(env.registry.all()).toHaveLength(0);
  });

  // The deletion entry depends only on whether its address is empty, so the two cases differ in
  // that one setting.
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
      // Replaced after rendering, which works because the launcher's `open` is looked up when a
      // link is pressed. Addresses are collected instead of leaving the app.
      env.launcher.open = async (url) => void opened.push(url);
      const openDrawer = async () => {
        await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
        await step(
          () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
        );
      };
      await openDrawer();
      const panel = screen.getByTestId('dashboard-drawer-panel');
      // The queries return elements in tree order, so this checks the order of the entries as well
      // as their presence. The quick unlock has the role switch and would not be matched.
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
      // The first link closed the drawer, so it has to be opened again before the second can be
      // pressed.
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
    // "Sair" must remain even when both pages are absent, as it is the one entry drawn without a
    // condition.
    expect(
      within(panel)
        .getAllByRole(/^(link|button)$/)
        .map((e) => e.props.testID as string),
    ).toEqual(['dashboard-sair-button']);
  });

  it('on a phone with a notch and a home indicator: the status area above the screen, the drawer clear of both, its veil over the whole window', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The mock is shared by the tests in this file, so its behaviour is kept here and put back in
    // `finally`, even when an assertion fails. Otherwise the later tests would run with a notch.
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
      // The veil starts at 0 on both ends, ignoring the insets of 47 and 34; only the panel's
      // contents are moved clear of them.
      expect(flat(screen.getByTestId('dashboard-drawer-veil', VEIL).props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
      });
      // The header takes the larger of the inset and `statusAreaMinHeight`, then adds its own 16:
      // with an inset of 47 that gives 63.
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
    // The quick unlock must be on before the drawer is mounted, because the switch decides only
    // once, at that moment, whether it is shown.
    if (on) await env.entradaBiometrica.ativar(CPF, '908172');
    await renderApp({ env, initialRouteName: '/dashboard_sp', screens });
    await step(() => fireEvent.press(screen.getByTestId('dashboard-menu-button')));
    return { env, biometria };
  }

  it('holds no switch for a holder who did not turn it on', async () => {
    await openDrawer(false);
    // Finding "Sair" first proves that the drawer is open, so the missing switch below is not just
    // a closed drawer.
    screen.getByTestId('dashboard-sair-button');
    expect(screen.queryByTestId('dashboard-biometria-switch')).toBeNull();
  });

  it('turns it off with its switch: the kept password goes, and the switch stays, off, until the drawer closes', async () => {
    const { env, biometria } = await openDrawer(true);
    // Queried anew at each use, so that every check sees the switch as last rendered.
    const toggle = () => screen.getByRole('switch', { name: 'Entrar com biometria' });
    expect(toggle()).toBeChecked();
    await step(() => fireEvent.press(toggle()));
    // Turning it off has to clear three places: the secret held by the biometric unit, the stored
    // entry, and the answer `ativaPara` gives for this holder.
    expect([
      biometria.secret,
      env.store.read(KEYS.entradaBiometrica.key),
      env.entradaBiometrica.ativaPara(CPF),
    ]).toEqual([null, null, false]);
    // The switch is still found because its visibility was fixed at mount, while its checked state
    // follows `ativa`. Once off it is disabled, so a second tap cannot turn it on again without
    // the password.
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toBeDisabled();
  });
});
