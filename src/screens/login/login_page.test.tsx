/*
 * Drives the rendered login screen through the CPF field, the password field, the buttons and the
 * links, and checks what the holder sees, what is sent and where navigation goes. Each test opens
 * its own screen with `openLogin`, optionally with a remembered user and a maintenance check it
 * controls. Sign-in answers are queued in `loginAnswers` before the press that uses them, and the
 * requests made are read back from `logins`. Actions run inside `step` or `typeInto` and are
 * awaited, so the assertions after them see the updated screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { HttpResponse } from '../../platform/http_client';
import { jsonResponse as answer } from '../../../test/answers';
import { openLogin, typeInto } from '../../../test/login_screen';
import { step } from '../../../test/render_app';

describe('LoginPage', () => {
  it('keeps the entry field for ten digits and shows the formatted CPF at the eleventh; the edit button brings "USUÁRIO" back', async () => {
    await openLogin();
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent('USUÁRIO');
    await typeInto('login-cpf-input', '1234567890');
    // The mask stops when the digits run out: the tenth digit brings the hyphen before it, giving
    // 123.456.789-0, and the field stays because eleven are needed.
    expect(screen.getByTestId('login-cpf-input').props.value).toBe('123.456.789-0');
    expect(screen.queryByTestId('login-cpf-text')).toBeNull();

    // The field reports its whole text, separators included; the mask strips them to 12345678901
    // and formats it again.
    await typeInto('login-cpf-input', '123.456.789-01');
    expect(screen.queryByTestId('login-cpf-input')).toBeNull();
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    // The CPF is known but nobody has signed in, so the name line falls back to a single space.
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent(' ');

    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    expect(screen.getByTestId('login-nome-usuario')).toHaveTextContent('USUÁRIO');
    // The entry field is mounted afresh, with its own empty text, so the old digits do not come
    // back.
    expect(screen.getByTestId('login-cpf-input').props.value).toBe('');
  });

  describe('the remembered CPF, filled once the maintenance check has answered', () => {
    // `login` holds bare digits; the screen adds the dots and the hyphen.
    const loggedUser = '{"login":"12345678901","encryptedPassword":"x","passwordWasEncrypted":true}';
    /** The login opened with the remembered CPF and the maintenance check held until `answer` is called. */
    async function openHeld() {
      // The empty function only gives the variable a first value: the promise's executor runs at
      // once and puts the real `resolve` in it before the screen opens.
      let answerCheck: () => void = () => {};
      const held = new Promise<void>((resolve) => (answerCheck = resolve));
      // The second argument takes the place of the maintenance check, which stays pending until
      // the test resolves it.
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

    // Each sample is already in masked form, so it can be compared unchanged: a separator appears
    // only when the next digit arrives, hence '734' without a dot and nine digits without a
    // hyphen. All are short of eleven, so the entry field stays.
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
    // The spaces stay in the visible value; they are dropped only in the request.
    expect([
      field.props.value,
      field.props.secureTextEntry,
      field.props.returnKeyType,
      field.props.keyboardType,
    ]).toEqual(['12 34 56', true, 'go', 'numeric']);
    // `includeHiddenElements` lets the query match an icon that is hidden from accessibility.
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
    // `release` gets its real function only when the login request is made, so it must be called
    // after the submit; until then the answer stays pending and the wait stays on screen.
    let release: () => void = () => {};
    loginAnswers.push(
      () =>
        new Promise<HttpResponse>(
          (resolve) => (release = () => resolve(answer(200, '{"status":1,"nome":"Ana Lima"}'))),
        ),
    );
    await typeInto('login-password-input', '12 34 56');

    // The spy has to be in place before the submit, because the announcement comes with the start
    // of the wait.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await step(() => fireEvent(screen.getByTestId('login-password-input'), 'submitEditing'));
    expect(screen.getByTestId('login-aguarde', { includeHiddenElements: true })).toHaveTextContent(
      'Aguarde...',
    );
    // The wait is one named progress bar for the screen reader, and said once however long it lasts.
    expect(screen.getByRole('progressbar', { name: 'Aguarde...' })).toHaveTextContent('Aguarde...');
    expect(screen.queryByTestId('login-entrar-button')).toBeNull();
    // The password field stays on screen during the wait, so its "go" key can still fire after
    // "ENTRAR" is gone; the single request shows that the second one is ignored.
    await step(() => fireEvent(screen.getByTestId('login-password-input'), 'submitEditing'));
    expect(logins).toHaveLength(1);
    expect(announce.mock.calls).toEqual([['Aguarde...']]);
    announce.mockRestore();
    // Typed as '12 34 56', sent as '123456'.
    expect(JSON.parse(logins[0].body!).password).toBe('123456');

    // Status 1 opens the waiting screen; back on the login, the CPF is shown and the password is empty.
    await step(() => release());
    expect(env.nav.stack()).toEqual(['/', '#LoginPage', '/prime/aguardandoidwall']);
    await pressBack();
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('123.456.789-01');
    expect(screen.getByTestId('login-password-input').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Entrar' })).toHaveTextContent('ENTRAR');
  });

  it("forgets the holder's name when the CPF is edited, until the new CPF signs in", async () => {
    const { loginAnswers, env, pressBack } = await openLogin();
    // A function, so that each check looks the name line up again after the screen has changed.
    const nome = () => screen.getByTestId('login-nome-usuario');
    loginAnswers.push(async () =>
      answer(200, '{"status":1,"cpf":"50938427105","nome":"Fábio Lopes Nogueira"}'),
    );
    await typeInto('login-cpf-input', '509.384.271-05');
    await typeInto('login-password-input', '123456');
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    // Status 1 has put the waiting screen on top; going back shows the login again, now with the
    // name from the answer.
    await pressBack();
    expect(nome()).toHaveTextContent('Fábio Lopes Nogueira');

    await step(() => fireEvent.press(screen.getByTestId('login-editar-cpf-button')));
    await typeInto('login-cpf-input', '315.274.968-64');
    expect(screen.getByTestId('login-cpf-text')).toHaveTextContent('315.274.968-64');
    // Matches no visible character, so the placeholder space passes but any leftover name fails.
    expect(nome()).not.toHaveTextContent(/\S/);
    // A refused sign-in with the new CPF names no one either.
    loginAnswers.push(async () => answer(401));
    await typeInto('login-password-input', '654321');
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    // A refused sign-in is the error dialog with its default title.
    expect(screen.getByTestId('alert-handler-title')).toHaveTextContent('Não foi possivel entrar');
    expect(screen.getByTestId('alert-handler-message')).toHaveTextContent(
      'Verifique seu CPF ou seu cadastro com a unidade escolar!',
    );
    // The first back closes the error dialog and leaves the login itself in place.
    await pressBack();
    expect(env.nav.stack()).toEqual(['/', '#LoginPage']);
    expect(nome()).not.toHaveTextContent(/\S/);

    // The password is not typed again: the refusal left '654321' in the field, and this sign-in
    // goes out with it.
    loginAnswers.push(async () => answer(200, '{"status":1,"cpf":"31527496864","nome":"Ana Souza"}'));
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    await pressBack();
    expect(nome()).toHaveTextContent('Ana Souza');
  });

  it('asks for 11 digits and a password of 6 to 11 characters before signing in', async () => {
    const { logins } = await openLogin();
    // Both fields are empty, and both hints appear from the one press rather than one after the
    // other.
    await step(() => fireEvent.press(screen.getByTestId('login-entrar-button')));
    expect(screen.getByTestId('login-cpf-erro')).toHaveTextContent('CPF deve conter 11 dígitos');
    expect(screen.getByTestId('login-senha-erro')).toHaveTextContent(
      'Senha deve conter entre 6 a 11 digitos',
    );
    // Six characters is the shortest length accepted; the hint goes away on typing, without
    // another press.
    await typeInto('login-password-input', '123456');
    expect(screen.queryByTestId('login-senha-erro')).toBeNull();
    expect(logins).toHaveLength(0);
  });

  it('opens the privacy policy in the browser from the line under the form', async () => {
    const { env } = await openLogin();
    const opened: string[] = [];
    // Records the address instead of opening a browser; `void` discards the number `push` returns,
    // so the promise resolves to nothing.
    env.launcher.open = async (url) => void opened.push(url);
    await step(() => fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade' })));
    expect(opened).toEqual([env.config.privacyPolicyUrl]);
    // The policy opens outside the app's navigation, so the stack is unchanged.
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
