// The login controller with the real backend client against a local HTTP server.
import { refusedBaseUrl } from '../../../test/http_test_server';
import { saveSignedInHolder, startServiceFixture, TEST_CPF, until } from '../../../test/service_fixture';
import {
  type Fixture,
  holder,
  JSON_UTF8,
  runLogin,
  settled,
  setup,
  typeCredentials,
} from '../../../test/fixtures/login_controller';
import { SpService } from '../../services/sp_service';
import { KEYS } from '../../store_keys';
import { MSG_CPF_OU_CADASTRO, MSG_FALHA_COMUNICACAO } from './login_page_controller';

/**
 * Holds the running test's fixture, so the hook below can close its server; the optional chaining
 * covers a setup that fails before the first assignment.
 */
let f: Fixture;
afterEach(() => f?.server.close());

describe('signing in', () => {
  it('sends one request for two quick presses, then opens the ready screen in place of the login', async () => {
    f = await setup();
    f.loginAnswers.push(holder(4));
    typeCredentials(f.controller, '123.456.789-01');
    const first = f.controller.logarUsuarioSp();
    // The first call sets `carregando` before its first await, so this one returns at the guard
    // without sending anything.
    const second = f.controller.logarUsuarioSp();
    expect(f.controller.carregando).toBe(true);
    await Promise.all([first, second]);

    expect(f.loginCalls()).toHaveLength(1);
    // The CPF was typed with punctuation and the password with a space; the request carries both
    // stripped.
    expect(JSON.parse(f.loginCalls()[0].body)).toEqual({
      codigoOperadora: 30,
      cpf: TEST_CPF,
      imei: 'android-id-1',
      password: '123456',
    });
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
    // Success empties the password in both places but leaves the CPF, so returning to the login
    // asks only for the password.
    expect([
      f.controller.carregando,
      f.controller.typedLogin.value,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([false, TEST_CPF, '', '']);
    expect(f.controller.usuario.value.nome).toBe('Ana Lima');
  });

  it('calls again every 5 seconds while the backend answers 201 (still preparing the holder), four calls at most', async () => {
    const times: number[] = [];
    let start = 0;
    // This second fixture only lends its dependencies. Its server can close at once because the
    // `http` stub below answers in its place.
    const other = await startServiceFixture();
    await other.server.close();
    f = await setup({
      sp: new SpService({
        ...other.deps,
        http: {
          // Reads `f` lazily: it is assigned only when `setup` returns, which is before the first
          // login call runs.
          send: async () => {
            times.push(f.clock.now() - start);
            return { status: 201, headers: {}, body: new Uint8Array() };
          },
        },
      }),
    });
    typeCredentials(f.controller);
    start = f.clock.now();
    await runLogin(f);

    expect(times).toEqual([0, 5_000, 10_000, 15_000]);
    // The controller sleeps after the fourth 201 too, so the run ends at 4 × 5,000 = 20,000 ms
    // although the last call went out at 15,000.
    expect(f.clock.now() - start).toBe(20_000);
    // Giving up keeps the password in the field and shows no message, so the holder can simply
    // press again.
    expect([
      f.controller.carregando,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([false, '123456', '123 456']);
    expect([f.shown.erroReq, f.shown.showError, f.nav]).toEqual([[], [], []]);

    // A new run starts counting from the beginning.
    void f.controller.logarUsuarioSp();
    // Not awaited to its end, since the stub would keep answering 201. A fifth call proves the
    // attempt counter went back to 0: left at 4, the loop would not be entered.
    await until(() => times.length === 5);
    expect(f.controller.carregando).toBe(true);
  });

  it('ends on the ready screen after 201, 201, 200: three calls 5 seconds apart', async () => {
    f = await setup();
    // Two interim answers cost two pauses, 10,000 ms; the third answer clears `carregando`, which
    // skips the pause after it.
    f.loginAnswers.push({ status: 201 }, { status: 201 }, holder(4));
    typeCredentials(f.controller);
    const start = f.clock.now();
    await runLogin(f);
    expect(f.loginCalls()).toHaveLength(3);
    expect(f.clock.now() - start).toBe(10_000);
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
  });

  // Each row queues one bad answer and names the message expected: a refusal by the backend blames
  // the CPF or the registration, while an answer that cannot be parsed counts as a failed
  // communication.
  it.each<[string, (f: Fixture) => Promise<void>, string]>([
    [
      'a 401',
      async (x) => void x.loginAnswers.push({ status: 401, body: '{"message":"Senha inválida"}' }),
      MSG_CPF_OU_CADASTRO,
    ],
    [
      'an answer that is not JSON',
      async (x) => void x.loginAnswers.push({ status: 200, headers: JSON_UTF8, body: '{oops' }),
      MSG_FALHA_COMUNICACAO,
    ],
  ])('reports %s and keeps the CPF and the password', async (_name, arrange, text) => {
    f = await setup();
    await arrange(f);
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.erroReq).toEqual([text]);
    // Only a password that came from the biometrics is dropped on a refusal; a typed one stays for
    // correction.
    expect([
      f.controller.carregando,
      f.controller.typedLogin.value,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([false, TEST_CPF, '123456', '123 456']);
    expect(f.nav).toEqual([]);
  });

  it('reports a backend that cannot be reached as a communication failure', async () => {
    // Nothing accepts the connection at this address, so the service call itself throws instead of
    // returning a code.
    f = await setup({ baseUrl: await refusedBaseUrl() });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.carregando).toBe(false);
  });

  it('does nothing without a CPF or a password', async () => {
    f = await setup();
    // First half: a password without a CPF. The second half below is the reverse, a CPF without a
    // usable password.
    f.controller.alterarSenha('123456');
    await f.controller.logarUsuarioSp();
    f.controller.typedLogin.value = TEST_CPF;
    // Whitespace is stripped before the login sees the password, so three spaces count as none.
    f.controller.alterarSenha('   ');
    await f.controller.logarUsuarioSp();
    expect(f.loginCalls()).toHaveLength(0);
    expect(f.shown.erroReq).toEqual([]);
  });
});

describe('start-up', () => {
  it('records the version before the maintenance check, clears the refresh flag, pre-fills the CPF and counts messages', async () => {
    f = await setup();
    // Starts as true, so reading false afterwards shows that the start-up wrote it.
    await f.store.write(KEYS.atualizaSaldo.key, true);
    await saveSignedInHolder(f.store);
    // The unread count waits for the first frame; without this call it would never arrive.
    f.controller.onReady();
    await f.controller.onInit();
    expect([f.store.read(KEYS.appVersion.key), f.store.read(KEYS.atualizaSaldo.key)]).toEqual([
      '1.0.0',
      false,
    ]);
    // The backend's current version equals the one just recorded: no version dialog.
    expect(f.shown.generic).toEqual([]);
    expect(f.controller.typedLogin.value).toBe(TEST_CPF);
    // `onInit` starts the count without awaiting it, so the result may come after `onInit` has
    // resolved.
    await until(() => f.controller.unreadCount.value === 2);
  });

  it('keeps a CPF the holder started typing while the start-up was still running, from its first digit', async () => {
    f = await setup();
    await saveSignedInHolder(f.store);
    // Left pending on purpose: the digit below has to arrive before the start-up reads the
    // remembered CPF.
    const starting = f.controller.onInit();
    f.controller.alterarCpf('7');
    await starting;
    // One digit does not make a CPF, so `typedLogin` is still empty; the digits kept apart in
    // `cpfEmDigitacao` are what stop the pre-fill.
    expect(f.controller.typedLogin.value).toBe('');
  });

  it('leaves the CPF empty without saved credentials, and stops quietly on unreadable ones', async () => {
    f = await setup();
    f.controller.onReady();
    await f.controller.onInit();
    await settled();
    expect(f.controller.typedLogin.value).toBe('');
    // Having no saved credentials is not a failure: the start-up goes on and counts the messages
    // once.
    expect(f.unreadAsked()).toBe(1);

    // Saved credentials that cannot be read stop the start-up before the unread messages are counted.
    for (const unreadable of ['{not json', '{"login":"12345678901","passwordWasEncrypted":"yes"}', 7]) {
      // The hook after the test closes only the last fixture, so each round closes the one before
      // it.
      await f.server.close();
      f = await setup();
      f.controller.onReady();
      await f.store.write(KEYS.loggedUser.key, unreadable);
      await f.controller.onInit();
      await settled();
      // The stored value is part of the comparison so that a failure shows which of the three
      // caused it.
      expect([unreadable, f.controller.typedLogin.value, f.unreadAsked()]).toEqual([unreadable, '', 0]);
    }
  });

  it('opens the message database only once the screen is drawn and the app is idle', async () => {
    // A placeholder until the controller calls `whenIdle`, whose promise then puts its own
    // resolver here.
    let idle: () => void = () => undefined;
    f = await setup({ whenIdle: () => new Promise<void>((resolve) => (idle = resolve)) });
    await f.controller.onInit();
    await settled();
    expect(f.unreadAsked()).toBe(0);
    f.controller.onReady();
    await settled();
    // The frame is drawn, but the idle promise is still pending, so both conditions are shown to
    // be needed.
    expect(f.unreadAsked()).toBe(0);
    idle();
    await settled();
    expect(f.unreadAsked()).toBe(1);
    expect(f.controller.unreadCount.value).toBe(2);
  });

  it('keeps the unread count when the message database fails', async () => {
    f = await setup({ unread: () => Promise.reject(new Error('database locked')) });
    // `verificaMensagem` awaits the first frame before touching the database; without this the
    // test would hang.
    f.controller.onReady();
    // Differs from the initial 0, so a count reset by the failure would be noticed.
    f.controller.unreadCount.value = 5;
    await f.controller.verificaMensagem();
    expect(f.controller.unreadCount.value).toBe(5);
    expect(f.log.lines.some((l) => l.includes('database locked'))).toBe(true);
  });
});

describe('the form', () => {
  it('takes the CPF at exactly 11 digits and the password without whitespace; the form checks both before signing in', async () => {
    f = await setup();
    const c = f.controller;
    // Ten digits, one short: the field has text, yet no CPF is known.
    c.alterarCpf('123.456.789-0');
    expect(c.typedLogin.value).toBe('');
    c.alterarSenha('12 3');
    await c.entrar();
    expect([c.erroCpf.value, c.erroSenha.value]).toEqual([
      'CPF deve conter 11 dígitos',
      'Senha deve conter entre 6 a 11 digitos',
    ]);
    c.alterarCpf(' 123.456.789-01 ');
    // The form checks the length as typed, here 10 characters and within 6 to 11, while the login
    // gets the 6 that remain without spaces.
    c.alterarSenha(' 12 34 56 ');
    expect([
      c.typedLogin.value,
      c.typedPassword.value,
      c.passwordController.value,
      c.erroCpf.value,
      c.erroSenha.value,
    ]).toEqual([TEST_CPF, '123456', ' 12 34 56 ', null, null]);
    f.loginAnswers.push(holder(1));
    await c.entrar();
    expect(f.loginCalls()).toHaveLength(1);

    c.editarLoginUsuario();
    expect(c.typedLogin.value).toBe('');
    // Nothing was saved before this test's sign-in, so the value read here was stored by it and
    // outlives clearing the CPF.
    expect(f.store.read(KEYS.loggedUser.key)).not.toBeNull();
    c.changePassword();
    expect(c.obscure).toBe(false);
  });
});
