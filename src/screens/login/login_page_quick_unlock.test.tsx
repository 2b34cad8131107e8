/*
 * Drives the rendered login screen through the quick unlock: when its button shows, how it signs
 * in, how it is offered and what remains without a connection. A fake biometric stands in for the
 * system prompt and exposes the prompts shown and the secret kept. Tests queue backend answers in
 * `loginAnswers` before pressing a button, then check the requests in `logins` and the navigation
 * stack. An answer has to be queued before the press that uses it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse as answer } from '../../../test/answers';
import { FakeBiometric } from '../../../test/fake_biometric';
import { cartaoMaterial, cartaoUniforme } from '../../../test/fixtures/holder';
import { openLogin, typeInto } from '../../../test/login_screen';
import { step } from '../../../test/render_app';
import { KEYS } from '../../store_keys';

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
    cartoes: [cartaoMaterial(120.5), cartaoUniforme(80)],
  });
  // A local time, so the text below holds in any time zone.
  const refreshed = new Date(2026, 11, 5, 9, 7).getTime();
  // Builds a queued answer for a given record status, which decides the next screen: 4 leads to
  // `/apresentacao`, 1 to `/prime/aguardandoidwall`.
  const ok =
    (status = 4) =>
    async () =>
      answer(200, JSON.stringify({ id: 1, nome: 'Ana Lima', cpf: CPF, status, accessToken: 't' }));

  /** The login of a phone whose holder turned the quick unlock on for `CPF`, or not. */
  async function openWithQuickUnlock(
    options: { on?: boolean; stored?: Record<string, string | number> } = {},
  ) {
    const biometria = new FakeBiometric();
    // `stored` replaces the default as a whole, so a test that passes its own must include
    // `loggedUser` again to have the CPF remembered.
    const view = await openLogin(options.stored ?? { loggedUser }, undefined, biometria);
    // Turned on after the screen is already open, so the button has to appear without the login
    // being opened again.
    if (options.on !== false)
      await step(async () => void (await view.env.entradaBiometrica.ativar(CPF, SENHA)));
    return { ...view, biometria };
  }

  it('shows "Entrar com biometria" only beside the remembered CPF it was turned on for', async () => {
    await openWithQuickUnlock({ on: false });
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    // Removes the first screen, so the queries below can only match the second one.
    screen.unmount();

    await openWithQuickUnlock();
    expect(screen.getByRole('button', { name: 'Entrar com biometria' })).toHaveTextContent(
      /Entrar com biometria$/,
    );
    // Editing empties the CPF, and the quick unlock is not on for an empty one.
    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    await typeInto('login-cpf-input', '509.384.271-05');
    expect(screen.queryByTestId('login-biometria-button')).toBeNull();
    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    // The same CPF typed by hand brings the button back: what counts is the CPF, not whether it
    // was pre-filled.
    await typeInto('login-cpf-input', '123.456.789-01');
    expect(screen.getByTestId('login-biometria-button')).toHaveTextContent(/Entrar com biometria$/);
  });

  it('signs in with the biometrics as with the password: the same request, then the ready screen', async () => {
    const { env, logins, loginAnswers, biometria } = await openWithQuickUnlock();
    loginAnswers.push(ok());
    await step(() => fireEvent.press(screen.getByTestId('login-biometria-button')));
    expect(biometria.prompts).toEqual(['Entrar no Kavora App']);
    // No password was typed in this test, so the one in the request can only come from the
    // biometric secret.
    expect(logins.map((r) => JSON.parse(r.body!))).toEqual([
      expect.objectContaining({ cpf: CPF, password: SENHA }),
    ]);
    expect(env.nav.stack()).toEqual(['/', '/apresentacao']);
  });

  it('asks once after a sign-in with the password; "Sim" puts the button beside the CPF next time', async () => {
    const { env, loginAnswers, biometria } = await openWithQuickUnlock({ on: false });
    // Status 1 opens a screen on top of the login instead of replacing it, which lets the test go
    // back to the login at the end.
    loginAnswers.push(ok(1));
    await typeInto('login-password-input', SENHA);
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    expect(screen.getByTestId('entrada-biometrica-pergunta')).toHaveTextContent(
      /Entrar com biometria da próxima vez\?/,
    );
    // The next screen waits for the answer.
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '#dialog']);
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '/prime/aguardandoidwall']);
    // The CPF is kept with the password, which ties the secret to the holder it was saved for.
    expect(biometria.secret).toBe(JSON.stringify({ login: CPF, senha: SENHA }));
    await step(() => env.nav.pop());
    expect(screen.getByTestId('login-biometria-button')).toHaveTextContent(/Entrar com biometria$/);
  });

  it('without a connection offers the last known balance: its time, "Sem conexão", nothing to pay with; "Tentar novamente" signs in', async () => {
    const { env, logins, loginAnswers } = await openWithQuickUnlock({
      stored: {
        [KEYS.loggedUser.key]: loggedUser,
        [KEYS.holder(CPF).key]: holderRecord,
        [KEYS.holderAtualizadoEm(CPF).key]: refreshed,
      },
    });
    // Answers are used in order: the first press fails as an unreachable network does, and the
    // retry succeeds.
    loginAnswers.push(() => Promise.reject(new TypeError('Network request failed')), ok());
    await step(() => fireEvent.press(screen.getByTestId('login-biometria-button')));
    expect(screen.getByTestId('alert-handler-message')).toHaveTextContent(
      'Falha de comunicação, por favor verifique a sua internet.',
    );
    // The balance is offered on the login itself, so the failure message has to be closed first.
    await step(() => fireEvent.press(screen.getByTestId('alert-handler-ok')));

    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Ver último saldo' })));
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '#UltimoSaldo']);
    expect(screen.getByTestId('ultimo-saldo-sem-conexao')).toHaveTextContent(/Sem conexão/);
    expect(screen.getByTestId('ultimo-saldo-cartao-0')).toHaveTextContent('MATERIAL ESCOLARSaldo: R$ 120.50');
    expect(screen.getByTestId('ultimo-saldo-cartao-1')).toHaveTextContent('UNIFORME ESCOLARSaldo: R$ 80.00');
    // Months count from 0 in a JavaScript `Date`, so the 11 in `refreshed` shows as 12, and the
    // day and time are padded to two digits.
    expect(screen.getByTestId('ultimo-saldo-atualizado')).toHaveTextContent('Atualizado em 05/12 às 09:07');
    // Read-only: besides the way back, its one control signs in again; none pays or opens the statement or the shops.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Voltar',
      'Tentar novamente',
    ]);

    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    // The failed call is counted too: one from the biometrics button and one from the retry.
    expect(logins).toHaveLength(2);
    // A failure to reach the backend keeps the password the biometrics gave, so the retry sends it
    // without opening the prompt again; a refusal would have dropped it.
    expect(JSON.parse(logins[1].body!).password).toBe(SENHA);
    // The retry closes the balance view before signing in, so neither it nor the login is left
    // beneath the ready screen.
    expect(env.nav.stack()).toEqual(['/', '/apresentacao']);
  });
});
