// The login controller with the real backend client against a local HTTP server.
import { refusedBaseUrl, type ScriptedAnswer } from '../../../test/http_test_server';
import { saveSignedInHolder, startServiceFixture, TEST_CPF, until } from '../../../test/service_fixture';
import type { DialogAction } from '../../navigation/dialogs';
import { Rx } from '../../kit/rx';
import type { Usuario } from '../../models/usuario_model/usuario.model';
import { EntradaBiometrica, PROMPT_ENTRADA } from '../../services/entrada_biometrica';
import { SpService } from '../../services/sp_service';
import { FakeBiometric } from '../../../test/fake_biometric';
import { verifyMaintenance } from '../../services/verify_maintenance';
import {
  LOGIN_RETRY_MS,
  LoginPageController,
  MSG_BIOMETRIA_FALHOU,
  MSG_BIOMETRIA_INVALIDADA,
  MSG_CPF_OU_CADASTRO,
  MSG_FALHA_COMUNICACAO,
  MSG_STATUS_NAO_IDENTIFICADO,
  type LoginDeps,
} from './login_page_controller';
import { jsonAnswer } from '../../../test/answers';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const holder = (status: unknown) => ({
  status: 200,
  headers: JSON_UTF8,
  body: JSON.stringify({ id: 3, nome: 'Ana Lima', cpf: TEST_CPF, status, accessToken: 't' }),
});

type Fixture = Awaited<ReturnType<typeof setup>>;

async function setup(
  options: {
    baseUrl?: string;
    sp?: LoginDeps['sp'];
    unread?: () => Promise<number | null>;
    whenIdle?: () => Promise<void>;
    /** The phone's biometrics; none enrolled unless told. */
    biometria?: FakeBiometric;
    /** The holder's answers to "Entrar com biometria da próxima vez?", in order (true for "Sim"). */
    respostas?: boolean[];
  } = {},
) {
  const f = await startServiceFixture(options.baseUrl);
  const biometria = options.biometria ?? new FakeBiometric({ enrolled: false });
  const entradaBiometrica = new EntradaBiometrica({ biometria, store: f.store, log: f.log });
  const perguntas = { count: 0 };
  const loginAnswers: ScriptedAnswer[] = [];
  const resetAnswers: ScriptedAnswer[] = [];
  f.server.fallback = (request) => {
    if (request.path.endsWith('maintenance/status'))
      return { status: 200, headers: JSON_UTF8, body: '{"versionAndroid":"1.0.0"}' };
    if (request.path.endsWith('app/login')) return loginAnswers.shift() ?? { status: 500 };
    if (request.path.includes('/idwall/')) return resetAnswers.shift() ?? { status: 200, body: '{}' };
    return { status: 404 };
  };
  const nav: string[] = [];
  const navArgs: unknown[] = [];
  const shown: {
    erroReq: string[];
    showError: { texto: string; action?: DialogAction }[];
    generic: string[];
  } = {
    erroReq: [],
    showError: [],
    generic: [],
  };
  const dialogs = {
    erroReq: async (texto: string) => void shown.erroReq.push(texto),
    showError: (texto: string, action?: DialogAction) => void shown.showError.push({ texto, action }),
  };
  const sp = options.sp ?? new SpService(f.deps);
  let unreadAsked = 0;
  // The controller's own pauses, told apart from the HTTP client's time limits on the same clock.
  const pauses = { count: 0 };
  const controller = new LoginPageController({
    sp,
    store: f.store,
    device: { appVersion: () => '1.0.0' },
    verifyMaintenance: () =>
      verifyMaintenance({
        sp: new SpService(f.deps),
        store: f.store,
        dialogs: {
          ...dialogs,
          genericAlert: (_a: unknown, texto: string) => void shown.generic.push(texto),
        } as never,
        processExit: { exit: () => {}, closed: new Rx(false), storePage: new Rx(false) },
        log: f.log,
      }),
    db: {
      queryMsgCount: () => {
        unreadAsked++;
        return options.unread ? options.unread() : Promise.resolve(2);
      },
    },
    whenIdle: options.whenIdle ?? (() => Promise.resolve()),
    dialogs,
    nav: {
      push: (name) => void nav.push(`push ${name}`),
      pushScreen: (name, arg) => void (nav.push(`pushScreen ${name}`), navArgs.push(arg)),
      popAndPush: (name) => void nav.push(`popAndPush ${name}`),
    },
    clock: {
      now: () => f.clock.now(),
      monotonic: () => f.clock.monotonic(),
      sleep: (ms, signal) => (pauses.count++, f.clock.sleep(ms, signal)),
    },
    log: f.log,
    entradaBiometrica,
    perguntarEntradaBiometrica: async () => {
      perguntas.count++;
      return options.respostas?.shift() ?? false;
    },
  });
  const loginCalls = () => f.server.requests.filter((r) => r.path.endsWith('app/login'));
  return {
    ...f,
    controller,
    pauses,
    loginAnswers,
    resetAnswers,
    nav,
    navArgs,
    shown,
    loginCalls,
    unreadAsked: () => unreadAsked,
    biometria,
    entradaBiometrica,
    perguntas,
  };
}

/** Lets the promise chains started by a step run to their end. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

function typeCredentials(c: LoginPageController, cpf = TEST_CPF, password = '123 456') {
  c.typedLogin.value = cpf;
  c.alterarSenha(password);
}

/** Runs a login to its end, passing every 5-second pause on the clock as it comes. */
async function runLogin(f: Fixture): Promise<void> {
  let done = false;
  let passed = f.pauses.count;
  const run = f.controller.logarUsuarioSp().then(() => (done = true));
  while (!done) {
    await until(() => done || f.pauses.count > passed);
    if (f.pauses.count > passed) {
      passed++;
      await f.clock.advance(LOGIN_RETRY_MS);
    }
  }
  await run;
}

let f: Fixture;
afterEach(() => f?.server.close());

describe('signing in', () => {
  it('sends one request for two quick presses, then opens the ready screen in place of the login', async () => {
    f = await setup();
    f.loginAnswers.push(holder(4));
    typeCredentials(f.controller, '123.456.789-01');
    const first = f.controller.logarUsuarioSp();
    const second = f.controller.logarUsuarioSp();
    expect(f.controller.carregando).toBe(true);
    await Promise.all([first, second]);

    expect(f.loginCalls()).toHaveLength(1);
    expect(JSON.parse(f.loginCalls()[0].body)).toEqual({
      codigoOperadora: 30,
      cpf: TEST_CPF,
      imei: 'android-id-1',
      password: '123456',
    });
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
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
    const other = await startServiceFixture();
    await other.server.close();
    f = await setup({
      sp: new SpService({
        ...other.deps,
        http: {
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
    expect(f.clock.now() - start).toBe(20_000);
    expect([
      f.controller.carregando,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([false, '123456', '123 456']);
    expect([f.shown.erroReq, f.shown.showError, f.nav]).toEqual([[], [], []]);

    // A new run starts counting from the beginning.
    void f.controller.logarUsuarioSp();
    await until(() => times.length === 5);
    expect(f.controller.carregando).toBe(true);
  });

  it('ends on the ready screen after 201, 201, 200: three calls 5 seconds apart', async () => {
    f = await setup();
    f.loginAnswers.push({ status: 201 }, { status: 201 }, holder(4));
    typeCredentials(f.controller);
    const start = f.clock.now();
    await runLogin(f);
    expect(f.loginCalls()).toHaveLength(3);
    expect(f.clock.now() - start).toBe(10_000);
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
  });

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
    expect([
      f.controller.carregando,
      f.controller.typedLogin.value,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([false, TEST_CPF, '123456', '123 456']);
    expect(f.nav).toEqual([]);
  });

  it('reports a backend that cannot be reached as a communication failure', async () => {
    f = await setup({ baseUrl: await refusedBaseUrl() });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.carregando).toBe(false);
  });

  it('does nothing without a CPF or a password', async () => {
    f = await setup();
    f.controller.alterarSenha('123456');
    await f.controller.logarUsuarioSp();
    f.controller.typedLogin.value = TEST_CPF;
    f.controller.alterarSenha('   ');
    await f.controller.logarUsuarioSp();
    expect(f.loginCalls()).toHaveLength(0);
    expect(f.shown.erroReq).toEqual([]);
  });
});

describe('one login screen, two holders', () => {
  const FIRST = '50938427105';
  const SECOND = '31527496864';
  const answer = (fields: Record<string, unknown>) => jsonAnswer(fields);
  const stored = (cpf: string) => JSON.parse(String(f.store.read('user' + cpf)));

  it("fills the second holder's record from her own answer only; a null keeps only her own stored value", async () => {
    f = await setup();
    const c = f.controller;
    f.loginAnswers.push(
      answer({
        id: 1,
        nome: 'Fábio Lopes Nogueira',
        cpf: FIRST,
        status: 2,
        imei: 'a1',
        accessToken: 'first-token',
        chave: 'k1',
        expiresIn: 3600,
        lastLogin: '2026-01-10T10:00:00Z',
        dataNascimento: '1980-02-03',
      }),
      answer({
        id: 2,
        nome: 'Ana',
        cpf: SECOND,
        status: null,
        imei: null,
        accessToken: null,
        chave: null,
        expiresIn: null,
        lastLogin: null,
        dataNascimento: null,
      }),
    );
    typeCredentials(c, FIRST);
    await c.logarUsuarioSp();
    expect(f.nav).toEqual(['pushScreen #PrimeiroAcessoPage']);

    // Back on the login: a new CPF, and the name line forgets the first holder at once.
    c.editarLoginUsuario();
    expect(c.usuario.value.nome).toBeUndefined();
    c.alterarCpf(SECOND);
    c.alterarSenha('123456');
    await c.logarUsuarioSp();

    const empty = {
      status: null,
      imei: null,
      accessToken: null,
      chave: null,
      expiresIn: null,
      lastLogin: null,
      dataNascimento: null,
    };
    expect(stored(SECOND)).toMatchObject({ id: 2, nome: 'Ana', cpf: SECOND, ...empty });
    expect(c.usuario.value.toJson()).toMatchObject({ id: 2, ...empty });
    // No status of her own: she is not routed with the first holder's.
    expect(f.shown.showError.map((e) => e.texto)).toEqual([MSG_STATUS_NAO_IDENTIFICADO]);
    expect(stored(FIRST)).toMatchObject({
      accessToken: 'first-token',
      lastLogin: Date.parse('2026-01-10T10:00:00Z'),
    });

    // The first holder again, with nulls: his own stored values stay, as Ana's never reach him.
    c.editarLoginUsuario();
    f.loginAnswers.push(
      answer({
        id: 1,
        nome: 'Fábio Lopes Nogueira',
        cpf: FIRST,
        status: 4,
        accessToken: 'new-token',
        lastLogin: null,
        dataNascimento: '',
      }),
    );
    typeCredentials(c, FIRST);
    await c.logarUsuarioSp();
    expect(stored(FIRST)).toMatchObject({
      accessToken: 'new-token',
      lastLogin: Date.parse('2026-01-10T10:00:00Z'),
      dataNascimento: new Date(1980, 1, 3).getTime(),
    });
    expect(c.usuario.value.lastLogin?.getTime()).toBe(Date.parse('2026-01-10T10:00:00Z'));
  });
});

describe('routing by status', () => {
  it.each<[unknown, string]>([
    [0, 'push /prime/inicio'],
    [1, 'push /prime/aguardandoidwall'],
    [2, 'pushScreen #PrimeiroAcessoPage'],
  ])('status %p opens %s and leaves the CPF shown with an empty password', async (status, step) => {
    f = await setup();
    f.loginAnswers.push(holder(status));
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.nav).toEqual([step]);
    expect([
      f.controller.typedLogin.value,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([TEST_CPF, '', '']);
  });

  it('opens the first access for the text "2" as for the number, with no route argument (it reads the stored holder)', async () => {
    // A record whose status came as text (the backend client only ever gives numbers).
    let calls = 0;
    const sp: LoginDeps['sp'] = {
      getSPUsuario: async (usuario: Rx<Usuario>) => {
        calls++;
        (usuario.value as unknown as { status: unknown }).status = '2';
        return 200;
      },
      resetIdWall: async () => {},
    };
    f = await setup({ sp });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(calls).toBe(1);
    expect(f.nav).toEqual(['pushScreen #PrimeiroAcessoPage']);
    expect(f.navArgs[0]).toBeUndefined();
  });

  it('gives "Status do usuário não identificado" for a 200 without JSON on a fresh controller; Ok resets and reopens the login', async () => {
    f = await setup();
    await saveSignedInHolder(f.store);
    f.loginAnswers.push({ status: 200, body: 'ok' });
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.showError.map((s) => s.texto)).toEqual([MSG_STATUS_NAO_IDENTIFICADO]);
    expect(f.controller.typedPassword.value).toBe('');

    // A failed reset leaves the alert open.
    f.resetAnswers.push({ status: 200, body: 'not json' });
    let closed = 0;
    await f.shown.showError[0].action!(() => closed++);
    expect([closed, f.nav]).toEqual([0, []]);

    await f.shown.showError[0].action!(() => closed++);
    expect([closed, f.nav]).toEqual([1, ['popAndPush /login']]);
    expect(
      f.server.requests.filter((r) => r.path === `/kavorasp/app/idwall/${TEST_CPF}/resetar`),
    ).toHaveLength(2);
  });

  it('gives the rejected-documents alert for status 3', async () => {
    f = await setup();
    f.loginAnswers.push(holder(3));
    typeCredentials(f.controller);
    await f.controller.logarUsuarioSp();
    expect(f.shown.showError.map((s) => s.texto)).toEqual(['Documentos rejeitados, tente novamente']);
    expect(f.nav).toEqual([]);
  });
});

describe('start-up', () => {
  it('records the version before the maintenance check, clears the refresh flag, pre-fills the CPF and counts messages', async () => {
    f = await setup();
    await f.store.write('atualizaSaldo', true);
    await saveSignedInHolder(f.store);
    f.controller.onReady();
    await f.controller.onInit();
    expect([f.store.read('AppVersion'), f.store.read('atualizaSaldo')]).toEqual(['1.0.0', false]);
    // The backend's current version equals the one just recorded: no version dialog.
    expect(f.shown.generic).toEqual([]);
    expect(f.controller.typedLogin.value).toBe(TEST_CPF);
    await until(() => f.controller.unreadCount.value === 2);
  });

  it('keeps a CPF the holder started typing while the start-up was still running, from its first digit', async () => {
    f = await setup();
    await saveSignedInHolder(f.store);
    const starting = f.controller.onInit();
    f.controller.alterarCpf('7');
    await starting;
    expect(f.controller.typedLogin.value).toBe('');
  });

  it('leaves the CPF empty without saved credentials, and stops quietly on unreadable ones', async () => {
    f = await setup();
    f.controller.onReady();
    await f.controller.onInit();
    await settled();
    expect(f.controller.typedLogin.value).toBe('');
    expect(f.unreadAsked()).toBe(1);
    await f.server.close();

    f = await setup();
    await f.store.write('loggedUser', '{not json');
    await f.controller.onInit();
    expect(f.controller.typedLogin.value).toBe('');
    expect(f.unreadAsked()).toBe(0);
  });

  it('opens the message database only once the screen is drawn and the app is idle', async () => {
    let idle: () => void = () => undefined;
    f = await setup({ whenIdle: () => new Promise<void>((resolve) => (idle = resolve)) });
    await f.controller.onInit();
    await settled();
    expect(f.unreadAsked()).toBe(0);
    f.controller.onReady();
    await settled();
    expect(f.unreadAsked()).toBe(0);
    idle();
    await settled();
    expect(f.unreadAsked()).toBe(1);
    expect(f.controller.unreadCount.value).toBe(2);
  });

  it('keeps the unread count when the message database fails', async () => {
    f = await setup({ unread: () => Promise.reject(new Error('database locked')) });
    f.controller.onReady();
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
    c.alterarCpf('123.456.789-0');
    expect(c.typedLogin.value).toBe('');
    c.alterarSenha('12 3');
    await c.entrar();
    expect([c.erroCpf.value, c.erroSenha.value]).toEqual([
      'CPF deve conter 11 dígitos',
      'Senha deve conter entre 6 a 11 digitos',
    ]);
    c.alterarCpf(' 123.456.789-01 ');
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
    expect(f.store.read('loggedUser')).not.toBeNull();
    c.changePassword();
    expect(c.obscure).toBe(false);
  });
});

describe('quick unlock with the biometrics', () => {
  /** A password that appears in no CPF, token or stored text of these tests. */
  const SENHA = '908172';

  /** Everything the key-value store holds, as text: the password must never be among it. */
  const storeText = (fx: Fixture) => [...fx.store.entries.values()].map(String).join('\n');

  it.each<[string, { enrolled: boolean; respostas?: boolean[] }, number, { asked: number; on: boolean }]>([
    ['strong biometrics enrolled, "Sim"', { enrolled: true, respostas: [true] }, 4, { asked: 1, on: true }],
    [
      'strong biometrics enrolled, "Agora não"',
      { enrolled: true, respostas: [false] },
      4,
      { asked: 1, on: false },
    ],
    ['status 0 and 1 open a session too', { enrolled: true, respostas: [true] }, 1, { asked: 1, on: true }],
    ['no biometrics enrolled', { enrolled: false }, 4, { asked: 0, on: false }],
    [
      'status 2: the first access changes the password next',
      { enrolled: true, respostas: [true] },
      2,
      { asked: 0, on: false },
    ],
    ['status 3: no session', { enrolled: true, respostas: [true] }, 3, { asked: 0, on: false }],
  ])('after a sign-in with the password typed: %s', async (_name, phone, status, expected) => {
    f = await setup({
      biometria: new FakeBiometric({ enrolled: phone.enrolled }),
      respostas: phone.respostas,
    });
    f.loginAnswers.push(holder(status));
    typeCredentials(f.controller, TEST_CPF, SENHA);
    await runLogin(f);
    expect(f.perguntas.count).toBe(expected.asked);
    expect(f.entradaBiometrica.ativaPara(TEST_CPF)).toBe(expected.on);
    // The password is kept only in the secure storage, with the login it belongs to.
    expect(f.biometria.secret).toBe(expected.on ? JSON.stringify({ login: TEST_CPF, senha: SENHA }) : null);
    expect(storeText(f)).not.toContain(SENHA);
    // The sign-in goes on by the status whatever the answer.
    expect(f.nav.length + f.shown.showError.length).toBe(1);
  });

  it('asks once: "Agora não" is remembered for that holder, and a quick unlock that is on is not offered again', async () => {
    f = await setup({ biometria: new FakeBiometric(), respostas: [false] });
    for (let i = 0; i < 2; i++) {
      f.loginAnswers.push(holder(4));
      typeCredentials(f.controller, TEST_CPF, SENHA);
      await runLogin(f);
    }
    expect(f.perguntas.count).toBe(1);
    expect(f.store.read('entradaBiometricaRecusada' + TEST_CPF)).toBe(true);

    f.server.close();
    f = await setup({ biometria: new FakeBiometric(), respostas: [true, true] });
    for (let i = 0; i < 2; i++) {
      f.loginAnswers.push(holder(4));
      typeCredentials(f.controller, TEST_CPF, SENHA);
      await runLogin(f);
    }
    expect(f.perguntas.count).toBe(1);
  });

  it('a platform that does not bind the key leaves the quick unlock off, and the sign-in goes on', async () => {
    const biometria = new FakeBiometric();
    biometria.saveFails = true;
    f = await setup({ biometria, respostas: [true] });
    f.loginAnswers.push(holder(4));
    typeCredentials(f.controller, TEST_CPF, SENHA);
    await runLogin(f);
    expect([f.entradaBiometrica.ativaPara(TEST_CPF), f.store.read('entradaBiometrica'), f.nav]).toEqual([
      false,
      null,
      ['popAndPush /apresentacao'],
    ]);
  });

  /** A phone whose holder turned the quick unlock on with SENHA; the login shows her remembered CPF. */
  async function withQuickUnlock(options: { baseUrl?: string; stored?: boolean } = {}) {
    const fx = await setup({ baseUrl: options.baseUrl, biometria: new FakeBiometric() });
    if (options.stored !== false) {
      await saveSignedInHolder(fx.store, {
        cartoes: [
          { id: 1, rotulo: 'MATERIAL ESCOLAR', saldo: { id: 1, saldo: 120.5 } },
          { id: 2, rotulo: 'UNIFORME ESCOLAR', saldo: { id: 2, saldo: 80 } },
        ],
      });
      await fx.store.write('user' + TEST_CPF + 'AtualizadoEm', 1_767_000_000_000);
    }
    await fx.entradaBiometrica.ativar(TEST_CPF, SENHA);
    fx.controller.alterarCpf(TEST_CPF);
    return fx;
  }

  /** Presses "Entrar com biometria" and lets the sign-in run to its end. */
  async function unlock(fx: Fixture): Promise<void> {
    const run = fx.controller.entrarComBiometria();
    await until(() => fx.biometria.prompts.length > 0);
    await until(() => !fx.controller.carregando);
    await run;
  }

  it("a passed prompt signs in exactly as the password typed would: the same request, then the status's screen", async () => {
    f = await withQuickUnlock();
    f.loginAnswers.push(holder(4));
    await unlock(f);
    expect(f.biometria.prompts).toEqual([PROMPT_ENTRADA]);
    expect(f.loginCalls()).toHaveLength(1);
    expect(JSON.parse(f.loginCalls()[0].body)).toMatchObject({ cpf: TEST_CPF, password: SENHA });
    expect(f.nav).toEqual(['popAndPush /apresentacao']);
    // Not asked again, and nothing of the password stays in the controller or the field.
    expect([
      f.perguntas.count,
      f.controller.typedPassword.value,
      f.controller.passwordController.value,
    ]).toEqual([0, '', '']);
  });

  it.each<[string, 'cancel' | 'fail' | 'reenrolled', { dialogs: string[]; on: boolean }]>([
    ['the holder closes the prompt', 'cancel', { dialogs: [], on: true }],
    ['the check fails', 'fail', { dialogs: [MSG_BIOMETRIA_FALHOU], on: true }],
    ['a new enrolment dropped the key', 'reenrolled', { dialogs: [MSG_BIOMETRIA_INVALIDADA], on: false }],
  ])('%s: no request, and the password field is left to the holder', async (_name, outcome, expected) => {
    f = await withQuickUnlock();
    if (outcome === 'reenrolled') f.biometria.reenroll();
    else f.biometria.next.push(outcome);
    await f.controller.entrarComBiometria();
    expect(f.loginCalls()).toHaveLength(0);
    expect(f.shown.erroReq).toEqual(expected.dialogs);
    expect([f.controller.carregando, f.controller.typedPassword.value]).toEqual([false, '']);
    expect(f.entradaBiometrica.ativaPara(TEST_CPF)).toBe(expected.on);
    expect(f.store.read('entradaBiometrica')).toBe(expected.on ? TEST_CPF : null);
  });

  it('the backend refusing the kept password (it was changed) removes it and leaves the password to type', async () => {
    f = await withQuickUnlock();
    f.loginAnswers.push({ status: 401 });
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_CPF_OU_CADASTRO]);
    expect([
      f.entradaBiometrica.ativaPara(TEST_CPF),
      f.biometria.secret,
      f.store.read('entradaBiometrica'),
    ]).toEqual([false, null, null]);
    expect([f.controller.typedPassword.value, f.controller.ultimoSaldo.value]).toEqual(['', null]);
    // Pressing it again now does nothing at all.
    await f.controller.entrarComBiometria();
    expect([f.biometria.prompts.length, f.loginCalls().length]).toEqual([1, 1]);
  });

  it('a connection cut mid-answer offers the last known balance of the stored record; "Tentar novamente" signs in again', async () => {
    f = await withQuickUnlock();
    f.loginAnswers.push({ ...holder(4), mode: 'reset-body' }, holder(4));
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    const ultimo = f.controller.ultimoSaldo.value;
    expect(ultimo?.atualizadoEm).toBe(1_767_000_000_000);
    expect(ultimo?.usuario.cartoes?.map((c) => c.saldo?.saldo)).toEqual([120.5, 80]);
    expect(f.nav).toEqual([]);

    let closed = 0;
    const retry = f.controller.tentarNovamente(() => closed++);
    await until(() => !f.controller.carregando && f.nav.length > 0);
    await retry;
    expect(closed).toBe(1);
    expect(f.loginCalls().map((r) => JSON.parse(r.body).password)).toEqual([SENHA, SENHA]);
    expect(f.biometria.prompts).toHaveLength(1);
    expect([f.nav, f.controller.ultimoSaldo.value, f.controller.typedPassword.value]).toEqual([
      ['popAndPush /apresentacao'],
      null,
      '',
    ]);
  });

  it('no connection and no stored record of that CPF: the failure alone, no last balance', async () => {
    f = await setup({ baseUrl: await refusedBaseUrl(), biometria: new FakeBiometric() });
    await f.entradaBiometrica.ativar(TEST_CPF, SENHA);
    f.controller.alterarCpf(TEST_CPF);
    await unlock(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.ultimoSaldo.value).toBeNull();
    const sent = () => f.http.sent.filter((r) => r.url.endsWith('app/login'));
    expect(sent()).toHaveLength(1);
    // The holder edits the CPF: the biometrics' password does not follow to another CPF.
    f.controller.editarLoginUsuario();
    f.controller.alterarCpf('98765432100');
    await f.controller.logarUsuarioSp();
    expect(sent()).toHaveLength(1);
  });

  it('no connection with a stored record offers it; a sign-in with the password typed never does', async () => {
    f = await setup({ baseUrl: await refusedBaseUrl(), biometria: new FakeBiometric() });
    await saveSignedInHolder(f.store);
    await f.entradaBiometrica.ativar(TEST_CPF, SENHA);
    f.controller.alterarCpf(TEST_CPF);
    f.controller.alterarSenha(SENHA);
    await runLogin(f);
    expect(f.shown.erroReq).toEqual([MSG_FALHA_COMUNICACAO]);
    expect(f.controller.ultimoSaldo.value).toBeNull();
    await unlock(f);
    // Stored before the refresh time was kept: the time of its sign-in stands in, when there is one.
    expect(f.controller.ultimoSaldo.value).toMatchObject({ atualizadoEm: null });
    expect(f.controller.ultimoSaldo.value?.usuario.nome).toBe('Ana');
  });
});
