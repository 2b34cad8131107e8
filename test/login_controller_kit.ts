// The login screen's controller over the real backend client and a local HTTP server, with the dialogs, the
// navigation and the biometric question recorded: what the login controller's test files share.
import type { ScriptedAnswer } from './http_test_server';
import { startServiceFixture, TEST_CPF, until } from './service_fixture';
import { FakeBiometric } from './fake_biometric';
import type { DialogAction } from '../src/navigation/dialogs';
import { Rx } from '../src/kit/rx';
import { EntradaBiometrica } from '../src/services/entrada_biometrica';
import { SpService } from '../src/services/sp_service';
import { verifyMaintenance } from '../src/services/verify_maintenance';
import type { LoginDeps } from '../src/screens/login/login_deps';
import { LOGIN_RETRY_MS, LoginPageController } from '../src/screens/login/login_page_controller';

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
export const holder = (status: unknown) => ({
  status: 200,
  headers: JSON_UTF8,
  body: JSON.stringify({ id: 3, nome: 'Ana Lima', cpf: TEST_CPF, status, accessToken: 't' }),
});

export type Fixture = Awaited<ReturnType<typeof setup>>;

export async function setup(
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
export const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

export function typeCredentials(c: LoginPageController, cpf = TEST_CPF, password = '123 456') {
  c.typedLogin.value = cpf;
  c.alterarSenha(password);
}

/** Runs a login to its end, passing every 5-second pause on the clock as it comes. */
export async function runLogin(f: Fixture): Promise<void> {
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
