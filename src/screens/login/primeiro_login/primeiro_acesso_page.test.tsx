/*
 * Drives the first-access page through the rendered app, with a seeded store and a scripted
 * backend in place of the real ones. `open` builds that environment and pushes the page over the
 * home screen; the tests then type, press and read alerts by test ID. Each test sets the answers
 * to its password-change requests up front and, where it matters, looks at the recorded requests,
 * the store and the navigation stack. The backend and store are built anew for each test, so no
 * state passes between them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UsuarioAtual } from '../../../models/usuario_atual.model';
import { Usuario } from '../../../models/usuario_model/usuario.model';
import type { HttpRequest, HttpResponse } from '../../../platform/http_client';
import { makeTestEnv, createMemoryStore, renderApp, step } from '../../../../test/render_app';
import { KEYS } from '../../../store_keys';

/** The veil is a tap target outside the modal dialog: a screen reader does not reach it, a finger does. */
const VEIL = { includeHiddenElements: true } as const;

/**
 * Serves as login, stored holder key and expected current password, so the seeded store and the
 * request check have to use the same value.
 */
const CPF = '52998224725';

function Home() {
  return <Text testID="home">home</Text>;
}
function Login() {
  return <Text testID="login-stub">login</Text>;
}

/**
 * Builds store contents as a map from store key to JSON text, for a holder and a logged user
 * sharing one CPF. The page's CPF field is filled from this data, not from typing.
 */
function storedHolder() {
  const usuario = new Usuario();
  usuario.fromBackend({ id: 7, nome: 'Bia', cpf: CPF, status: 2, accessToken: 'tok' });
  const atual = new UsuarioAtual();
  atual.login = CPF;
  atual.encryptedPassword = 'x';
  atual.passwordWasEncrypted = true;
  return {
    [KEYS.holder(CPF).key]: JSON.stringify(usuario.toJson()),
    [KEYS.loggedUser.key]: JSON.stringify(atual.toJson()),
  };
}

/** A backend whose password-change answers are given in order; the maintenance answer asks for nothing. */
function backend(changeAnswers: number[]) {
  // Filled by `send` and returned by reference, so a test sees requests that arrive after `open`
  // has returned.
  const changes: HttpRequest[] = [];
  const send = async (request: HttpRequest): Promise<HttpResponse> => {
    if (request.url.endsWith('kavorasp/app/maintenance/status')) {
      return { status: 200, headers: {}, body: new TextEncoder().encode('{"status":false}') };
    }
    // Reached by password changes alone, because the maintenance answer returned earlier; lengths
    // asserted on `changes` therefore count change attempts.
    changes.push(request);
    // Takes the next scripted status and removes it from the list. With `[201, 200]` the first
    // attempt gets 201, the second 200, and a third would get 500, as would any attempt under the
    // default empty list.
    return { status: changeAnswers.shift() ?? 500, headers: {}, body: new Uint8Array() };
  };
  return { http: { send }, changes };
}

async function open(changeAnswers: number[] = []) {
  const { http, changes } = backend(changeAnswers);
  const env = makeTestEnv({ store: createMemoryStore(storedHolder()), http });
  await renderApp({ env, screens: { '/': Home, '/login': Login } });
  await step(() => env.nav.pushScreen('#PrimeiroAcessoPage'));
  // An empty step gives work still pending from the push a chance to settle before the caller
  // reads the screen.
  await step(async () => {});
  return { env, changes };
}

async function typePasswords(nova: string, confirmacao: string) {
  await step(() => fireEvent.changeText(screen.getByTestId('primeiro-acesso-senha-input'), nova));
  await step(() =>
    fireEvent.changeText(screen.getByTestId('primeiro-acesso-senha-confirmar-input'), confirmacao),
  );
}

describe('PrimeiroAcessoPage', () => {
  it('shows the stored CPF read-only, the hidden numeric password fields, and a "Problema" for empty fields', async () => {
    const { env } = await open();
    expect(screen.getByRole('header')).toHaveTextContent('Cadastro Primeiro Acesso');
    const cpf = screen.getByTestId('primeiro-acesso-cpf-input');
    expect(cpf.props.value).toBe(CPF);
    expect(cpf.props.editable).toBe(false);
    const senha = screen.getByTestId('primeiro-acesso-senha-input');
    expect(senha.props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'numeric',
      placeholder: 'Digite nova senha',
    });

    await step(() => fireEvent.press(screen.getByTestId('primeiro-acesso-continuar-button')));
    expect(screen.getByTestId('alert-handler-title')).toHaveTextContent('Problema');
    expect(screen.getByTestId('alert-handler-message')).toHaveTextContent(
      'Por favor informe todos os dados!',
    );
    await step(() => fireEvent.press(screen.getByTestId('alert-handler-ok')));
    expect(env.nav.stack()).toEqual(['/', '#PrimeiroAcessoPage']);
  });

  it('waits through a 201, then confirms; closing the dialog by a tap outside leaves a clean login', async () => {
    const { env, changes } = await open([201, 200]);
    await typePasswords('12345678', '12345678');
    await step(() => fireEvent.press(screen.getByTestId('primeiro-acesso-continuar-button')));
    expect(screen.getByTestId('primeiro-acesso-aguarde')).toHaveTextContent('Aguarde...');
    expect(screen.queryByTestId('primeiro-acesso-continuar-button')).toBeNull();
    expect(changes).toHaveLength(1);

    // The 201 left the page waiting with one request made; moving the test clock by 5000 ms brings
    // the second attempt, without another press.
    await step(() => env.clock.advance(5000));
    expect(changes).toHaveLength(2);
    // For a first access the current password sent is the CPF itself.
    expect(JSON.parse(changes[1].body ?? '')).toEqual({ senhaAtual: CPF, novaSenha: '12345678', cpf: CPF });
    expect(screen.getByTestId('alert-handler-title')).toHaveTextContent('Usuário cadastrado');
    expect(screen.getByTestId('alert-handler-message')).toHaveTextContent(
      'Cadastro efetuado, efetue o login com a nova senha!',
    );
    screen.getByTestId('alert-handler-symbol-check');
    // Success removes the stored holder but keeps the logged-user entry.
    expect(env.store.read(KEYS.holder(CPF).key)).toBeNull();
    expect(env.store.read(KEYS.loggedUser.key)).not.toBeNull();

    await step(() => fireEvent.press(screen.getByTestId('dialog-veil', VEIL)));
    // The whole stack is replaced, so going back from the login cannot return to the finished
    // form.
    expect(env.nav.stack()).toEqual(['/login']);
    screen.getByTestId('login-stub');
  });

  it('a refused change says so; the button comes back with the fields kept', async () => {
    const { env } = await open([400]);
    await typePasswords('654321', '654321');
    await step(() => fireEvent.press(screen.getByTestId('primeiro-acesso-continuar-button')));
    expect(screen.getByTestId('alerts-text')).toHaveTextContent(
      'Não foi possível cadastrar a nova senha. Tente novamente.',
    );
    await step(() => fireEvent.press(screen.getByTestId('alerts-ok')));
    expect(env.nav.stack()).toEqual(['/', '#PrimeiroAcessoPage']);
    expect(screen.getByTestId('primeiro-acesso-continuar-button')).toHaveTextContent('CONTINUAR');
    expect(screen.getByTestId('primeiro-acesso-senha-input').props.value).toBe('654321');
  });
});
