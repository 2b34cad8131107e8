import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { makeTestEnv, renderApp, step } from '../../../test/render_app';
import { spyOnSystemBack } from '../../../test/system_back';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http_client';
import { jsonResponse } from '../../../test/answers';
import { FakeBiometric } from '../../../test/fake_biometric';

const answer = jsonResponse;

/** The backend as the screen meets it: no maintenance, and login answers handed out in order. */
function backend(maintenance: () => Promise<void> = async () => {}) {
  const logins: HttpRequest[] = [];
  const loginAnswers: (() => Promise<HttpResponse>)[] = [];
  const http: HttpClient = {
    send: async (request) => {
      if (request.url.endsWith('maintenance/status')) {
        await maintenance();
        return answer(200, '{"versionAndroid":"1.0.0"}');
      }
      if (request.url.endsWith('app/login')) {
        logins.push(request);
        return (loginAnswers.shift() ?? (async () => answer(500)))();
      }
      return answer(404);
    },
  };
  return { http, logins, loginAnswers };
}

const Stub = (name: string) =>
  function StubScreen() {
    return <Text testID={`stub-${name}`}>{name}</Text>;
  };

/** The system back button: the screens' handlers, or a pop when none takes it. */
let systemBack: ReturnType<typeof spyOnSystemBack>;
beforeEach(() => {
  systemBack = spyOnSystemBack();
});

/** The login opened above another screen, as the splash leaves it. */
async function openLogin(
  stored: Record<string, string | number> = {},
  maintenance?: () => Promise<void>,
  biometria?: FakeBiometric,
) {
  const api = backend(maintenance);
  const env = makeTestEnv({ http: api.http, ...(biometria ? { biometria } : {}) });
  for (const [k, v] of Object.entries(stored)) await env.store.write(k, v);
  const view = await renderApp({
    env,
    screens: {
      '/': Stub('splash'),
      '/prime/aguardandoidwall': Stub('aguardando'),
      '/apresentacao': Stub('apresentacao'),
      '#Suporte': Stub('suporte'),
    },
  });
  await step(() => env.nav.pushScreen('#LoginPage', ''));
  await step(async () => {});
  const pressBack = () => systemBack.press(env.nav);
  return { ...view, ...api, env, pressBack };
}

const typeInto = (testID: string, text: string) =>
  step(() => fireEvent.changeText(screen.getByTestId(testID), text));

describe('LoginPage', () => {
  it('keeps the entry field for ten digits and shows the formatted CPF at the eleventh; the edit button brings "USUÁRIO" back', async () => {
    await openLogin();
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent('USUÁRIO');
    await typeInto('login-cpf-input', '1234567890');
    expect(screen.getByTestId('login-cpf-input').props.value).toBe('123.456.789-0');
    expect(screen.queryByTestId('login-cpf-text')).toBeNull();

    await typeInto('login-cpf-input', '123.456.789-01');
    expect(screen.queryByTestId('login-cpf-input')).toBeNull();
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent(' ');

    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent('USUÁRIO');
    expect(screen.getByTestId('login-cpf-input').props.value).toBe('');
  });

  describe('the remembered CPF, filled once the maintenance check has answered', () => {
    const loggedUser = '{"login":"12345678901","encryptedPassword":"x","passwordWasEncrypted":true}';
    /** The login opened with the remembered CPF and the maintenance check held until `answer` is called. */
    async function openHeld() {
      let answerCheck: () => void = () => {};
      const held = new Promise<void>((resolve) => (answerCheck = resolve));
      const view = await openLogin({ loggedUser }, () => held);
      return { ...view, answerCheck: () => step(() => answerCheck()) };
    }

    it('waits for the check before it shows the remembered CPF', async () => {
      const { answerCheck } = await openHeld();
      expect(screen.getByTestId('login-cpf-input').props.value).toBe('');
      expect(screen.queryByTestId('login-cpf-text')).toBeNull();
      await answerCheck();
      expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    });

    it.each(['7', '734', '734.112.095'])(
      'never replaces what the holder has typed meanwhile (%s)',
      async (typed) => {
        const { answerCheck } = await openHeld();
        await typeInto('login-cpf-input', typed);
        await answerCheck();
        expect(screen.queryByTestId('login-cpf-text')).toBeNull();
        expect(screen.getByTestId('login-cpf-input').props.value).toBe(typed);
        expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent('USUÁRIO');
      },
    );
  });

  it('shows the password as typed, hidden at first, and turns the eye grey while it is visible', async () => {
    await openLogin();
    await typeInto('login-password-input', '12 34 56');
    const field = screen.getByTestId('login-password-input');
    expect([
      field.props.value,
      field.props.secureTextEntry,
      field.props.returnKeyType,
      field.props.keyboardType,
    ]).toEqual(['12 34 56', true, 'go', 'numeric']);
    expect(screen.getByTestId('login-mostrar-senha-icon', { includeHiddenElements: true })).toHaveStyle({
      color: '#FFFFFF',
    });

    await step(() => fireEvent.press(screen.getByTestId('login-mostrar-senha-button')));
    expect(screen.getByTestId('login-password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-mostrar-senha-icon', { includeHiddenElements: true })).toHaveStyle({
      color: '#1A1A1A',
    });
    await step(() => fireEvent.press(screen.getByTestId('login-mostrar-senha-button')));
    expect(screen.getByTestId('login-mostrar-senha-icon', { includeHiddenElements: true })).toHaveStyle({
      color: '#FFFFFF',
    });
  });

  it('sends the password without its spaces, shows the waiting indicator, and ignores "go" meanwhile', async () => {
    const { logins, loginAnswers, env, pressBack } = await openLogin({
      loggedUser: '{"login":"12345678901","encryptedPassword":"x","passwordWasEncrypted":true}',
    });
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    let release: () => void = () => {};
    loginAnswers.push(
      () =>
        new Promise<HttpResponse>(
          (resolve) => (release = () => resolve(answer(200, '{"status":1,"nome":"Ana Lima"}'))),
        ),
    );
    await typeInto('login-password-input', '12 34 56');

    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await step(() => fireEvent(screen.getByTestId('login-password-input'), 'submitEditing'));
    expect(screen.getByTestId('login-aguarde', { includeHiddenElements: true })).toHaveTextContent(
      'Aguarde...',
    );
    // The wait is one named progress bar for the screen reader, and said once however long it lasts.
    expect(screen.getByRole('progressbar', { name: 'Aguarde...' })).toBeTruthy();
    expect(screen.queryByTestId('login-entrar-button')).toBeNull();
    await step(() => fireEvent(screen.getByTestId('login-password-input'), 'submitEditing'));
    expect(logins).toHaveLength(1);
    expect(announce.mock.calls).toEqual([['Aguarde...']]);
    announce.mockRestore();
    expect(JSON.parse(logins[0].body!).password).toBe('123456');

    // Status 1 opens the waiting screen; back on the login, the CPF is shown and the password is empty.
    await step(() => release());
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '/prime/aguardandoidwall']);
    await pressBack();
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    expect(screen.getByTestId('login-password-input').props.value).toBe('');
    expect(screen.getByTestId('login-entrar-button')).toBeTruthy();
  });

  it("forgets the holder's name when the CPF is edited, until the new CPF signs in", async () => {
    const { loginAnswers, env, pressBack } = await openLogin();
    const nome = () => screen.getByTestId('login-nome-usuario');
    loginAnswers.push(async () =>
      answer(200, '{"status":1,"cpf":"50938427105","nome":"Fábio Lopes Nogueira"}'),
    );
    await typeInto('login-cpf-input', '509.384.271-05');
    await typeInto('login-password-input', '123456');
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    await pressBack();
    expect(nome()).toHaveTextContent('Fábio Lopes Nogueira');

    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    await typeInto('login-cpf-input', '315.274.968-64');
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('315.274.968-64');
    expect(nome()).not.toHaveTextContent(/\S/);
    // A refused sign-in with the new CPF names no one either.
    loginAnswers.push(async () => answer(401));
    await typeInto('login-password-input', '654321');
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    expect(screen.getByText('Verifique seu CPF ou seu cadastro com a unidade escolar!')).toBeTruthy();
    await pressBack();
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
    expect(nome()).not.toHaveTextContent(/\S/);

    loginAnswers.push(async () => answer(200, '{"status":1,"cpf":"31527496864","nome":"Ana Souza"}'));
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    await pressBack();
    expect(nome()).toHaveTextContent('Ana Souza');
  });

  it('asks for 11 digits and a password of 6 to 11 characters before signing in', async () => {
    const { logins } = await openLogin();
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    expect(screen.getByTestId('login-cpf-erro')).toHaveTextContent('CPF deve conter 11 dígitos');
    expect(screen.getByTestId('login-senha-erro')).toHaveTextContent(
      'Senha deve conter entre 6 a 11 digitos',
    );
    await typeInto('login-password-input', '123456');
    expect(screen.queryByTestId('login-senha-erro')).toBeNull();
    expect(logins).toHaveLength(0);
  });

  it('opens the privacy policy in the browser from the line under the form', async () => {
    const { env } = await openLogin();
    const opened: string[] = [];
    env.launcher.open = async (url) => void opened.push(url);
    await step(() => fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade' })));
    expect(opened).toEqual([env.config.privacyPolicyUrl]);
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
  });

  it('refuses the system back button, and its help button opens the support screen', async () => {
    const { env, pressBack } = await openLogin();
    await pressBack();
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
    await step(() => fireEvent.press(screen.getByTestId('login-help-button')));
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '#Suporte']);
  });
});

describe('LoginPage with the quick unlock', () => {
  const CPF = '12345678901';
  const SENHA = '908172';
  const loggedUser = JSON.stringify({ login: CPF, encryptedPassword: 'x', passwordWasEncrypted: true });
  const holderRecord = JSON.stringify({
    id: 1,
    nome: 'Ana Lima',
    cpf: CPF,
    status: 4,
    accessToken: 't',
    cartoesRecebidos: true,
    cartoes: [
      {
        id: 1,
        numeroCartao: '1',
        tokenCartao: 'c1',
        nomeTitular: 'ANA',
        rotulo: 'MATERIAL ESCOLAR',
        saldo: { id: 1, saldo: 120.5 },
      },
      {
        id: 2,
        numeroCartao: '2',
        tokenCartao: 'c2',
        nomeTitular: 'ANA',
        rotulo: 'UNIFORME ESCOLAR',
        saldo: { id: 2, saldo: 80 },
      },
    ],
  });
  // A local time, so the text below holds in any time zone.
  const refreshed = new Date(2026, 11, 5, 9, 7).getTime();
  const ok =
    (status = 4) =>
    async () =>
      answer(200, JSON.stringify({ id: 1, nome: 'Ana Lima', cpf: CPF, status, accessToken: 't' }));

  /** The login of a phone whose holder turned the quick unlock on for `CPF`, or not. */
  async function openWithQuickUnlock(
    options: { on?: boolean; stored?: Record<string, string | number> } = {},
  ) {
    const biometria = new FakeBiometric();
    const view = await openLogin(options.stored ?? { loggedUser }, undefined, biometria);
    if (options.on !== false)
      await step(async () => void (await view.env.entradaBiometrica.ativar(CPF, SENHA)));
    return { ...view, biometria };
  }

  it('shows "Entrar com biometria" only beside the remembered CPF it was turned on for', async () => {
    await openWithQuickUnlock({ on: false });
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    screen.unmount();

    await openWithQuickUnlock();
    expect(screen.getByRole('button', { name: 'Entrar com biometria' })).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    await typeInto('login-cpf-input', '509.384.271-05');
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    await typeInto('login-cpf-input', '123.456.789-01');
    expect(screen.getByTestId('login-biometria-button')).toBeTruthy();
  });

  it('signs in with the biometrics as with the password: the same request, then the ready screen', async () => {
    const { env, logins, loginAnswers, biometria } = await openWithQuickUnlock();
    loginAnswers.push(ok());
    await step(() => fireEvent.press(screen.getByTestId('login-biometria-button')));
    expect(biometria.prompts).toEqual(['Entrar no Kavora App']);
    expect(logins.map((r) => JSON.parse(r.body!))).toEqual([
      expect.objectContaining({ cpf: CPF, password: SENHA }),
    ]);
    expect(env.nav.stack()).toEqual(['/', '/apresentacao']);
  });

  it('asks once after a sign-in with the password; "Sim" puts the button beside the CPF next time', async () => {
    const { env, loginAnswers, biometria } = await openWithQuickUnlock({ on: false });
    loginAnswers.push(ok(1));
    await typeInto('login-password-input', SENHA);
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    expect(screen.getByText('Entrar com biometria da próxima vez?')).toBeTruthy();
    // The next screen waits for the answer.
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '#dialog']);
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '/prime/aguardandoidwall']);
    expect(biometria.secret).toBe(JSON.stringify({ login: CPF, senha: SENHA }));
    await step(() => env.nav.pop());
    expect(screen.getByTestId('login-biometria-button')).toBeTruthy();
  });

  it('without a connection offers the last known balance: its time, "Sem conexão", nothing to pay with; "Tentar novamente" signs in', async () => {
    const { env, logins, loginAnswers } = await openWithQuickUnlock({
      stored: { loggedUser, ['user' + CPF]: holderRecord, ['user' + CPF + 'AtualizadoEm']: refreshed },
    });
    loginAnswers.push(() => Promise.reject(new TypeError('Network request failed')), ok());
    await step(() => fireEvent.press(screen.getByTestId('login-biometria-button')));
    expect(screen.getByText('Falha de comunicação, por favor verifique a sua internet.')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('alert-handler-ok')));

    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Ver último saldo' })));
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '#UltimoSaldo']);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByTestId('ultimo-saldo-cartao-0')).toHaveTextContent('MATERIAL ESCOLARSaldo: R$ 120.50');
    expect(screen.getByTestId('ultimo-saldo-cartao-1')).toHaveTextContent('UNIFORME ESCOLARSaldo: R$ 80.00');
    expect(screen.getByText('Atualizado em 05/12 às 09:07')).toBeTruthy();
    // Read-only: besides the way back, its one control signs in again; none pays or opens the statement or the shops.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Voltar',
      'Tentar novamente',
    ]);

    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(logins).toHaveLength(2);
    expect(JSON.parse(logins[1].body!).password).toBe(SENHA);
    expect(env.nav.stack()).toEqual(['/', '/apresentacao']);
  });
});
