// The login and the first access together, with the real backend client against the development backend.
import { holders, TestBackend } from '../../../dev-backend/test/backend_fixture';
import { ManualClock } from '../../../test/fake_clock';
import { fakeBiometric } from '../../../test/fake_biometric';
import { createMemoryStore } from '../../../test/memory_store';
import { until } from '../../../test/service_fixture';
import type { DialogAction } from '../../navigation/dialogs';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import { createMemoryLog } from '../../platform/log';
import { EntradaBiometrica } from '../../services/entrada_biometrica';
import { SpService } from '../../services/sp_service';
import { LoginPageController } from './login_page_controller';
import {
  MSG_NAO_CADASTRADA,
  MSG_SENHA_ESPACOS,
  MSG_TAMANHO_SENHA,
  PrimeiroAcessoController,
} from './primeiro_login/primeiro_acesso_controller';
import { KEYS } from '../../store_keys';

/**
 * The holder both suites use: status 2 and no password chosen yet. The `!` assumes the fixture has
 * one; without it the tests fail when they first read its CPF.
 */
const firstAccessHolder = holders.find((h) => h.status === 2 && !h.passwordChosen)!;

/**
 * Assigned in `beforeAll`, and `device()` reads its address, so a device can be built only inside
 * a test, not while the suites are being declared.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await new TestBackend().start();
});
afterAll(() => backend.stop());
// Needed between rows: an accepted password moves the holder from status 2 to 4, and the next row
// has to start from a first access again.
beforeEach(() => backend.reset());

/** One device: one store and one backend client shared by the login and the first access, as in the app. */
function device() {
  // Shared by the HTTP client, the service and both controllers. `device()` does not return it, so
  // no test here moves it forward.
  const clock = new ManualClock();
  const store = createMemoryStore();
  const log = createMemoryLog();
  const sp = new SpService({
    store,
    http: new FetchHttpClient(clock),
    clock,
    log,
    device: { deviceId: async () => 'android-id-1', appVersion: () => '1.0.0' },
    config: { backendBaseUrl: backend.base + '/', storedPasswordPassphrase: 'Vq8mTn2Kw5x' },
    dialogs: { erroReq: async () => {} },
  });
  // `shown` collects alerts and `opened` collects screen names, both in order and across all
  // controllers of this device. The service's own `erroReq` above records nothing, so `shown`
  // holds only what the controllers display.
  const shown: string[] = [];
  const opened: string[] = [];
  // A phone without biometrics: the quick unlock is never offered.
  const entradaBiometrica = new EntradaBiometrica({
    biometria: fakeBiometric({ enrolled: false }),
    store,
    log,
  });
  // Errors are recorded by their text but `alertHandler` by its title, which is why success is
  // expected as "Usuário cadastrado" and a refusal as its full message.
  const dialogs = {
    erroReq: async (texto: string) => void shown.push(texto),
    showError: (texto: string, _action?: DialogAction) => void shown.push(texto),
    alertHandler: async (title: string) => void shown.push(title),
  };
  // The four ways of navigating record only the name, so `opened` tells where the flow went but
  // not whether the stack was kept or replaced.
  const nav = {
    push: (name: string) => void opened.push(name),
    pushScreen: (name: string) => void opened.push(name),
    popAndPush: (name: string) => void opened.push(name),
    clearAndPush: (name: string) => void opened.push(name),
  };
  // Each call makes a new controller over the same service and store, like opening the login again
  // on the same phone.
  const login = () =>
    new LoginPageController({
      sp,
      store,
      device: { appVersion: () => '1.0.0' },
      whenIdle: () => Promise.resolve(),
      verifyMaintenance: async () => {},
      db: { queryMsgCount: async () => 0 },
      dialogs,
      nav,
      clock,
      log,
      entradaBiometrica,
      perguntarEntradaBiometrica: async () => false,
    });
  const firstAccess = () =>
    new PrimeiroAcessoController({
      sp,
      store,
      verifyMaintenance: async () => {},
      dialogs,
      nav,
      clock,
      log,
      entradaBiometrica,
    });
  return { store, shown, opened, login, firstAccess };
}

type Device = ReturnType<typeof device>;

/** Types the CPF and the password into the login as the screen does and presses ENTRAR. */
async function signIn(c: LoginPageController, cpf: string, password: string): Promise<void> {
  c.editarLoginUsuario();
  c.alterarCpf(cpf);
  c.alterarSenha(password);
  await c.entrar();
}

/** The first access of `firstAccessHolder` with `password` typed twice; answers what the holder saw. */
async function chooseFirstPassword(d: Device, password: string): Promise<string[]> {
  const login = d.login();
  // Before a password has been chosen, the CPF is also the password.
  await signIn(login, firstAccessHolder.cpf, firstAccessHolder.cpf);
  expect(d.opened).toEqual(['#PrimeiroAcessoPage']);
  const page = d.firstAccess();
  await page.onInit();
  await until(() => page.cpfController.value !== '');
  page.setNovaSenha(password);
  page.setNovaSenhaConfirm(password);
  // Marks where the new alerts begin, so anything shown during the sign-in stays out of the
  // answer.
  const before = d.shown.length;
  page.validateAndSave();
  // `validateAndSave` is not awaited, so both conditions are needed: `carregando` may be false
  // simply because nothing has started, and an alert may appear while the save is still finishing.
  await until(() => !page.carregando && d.shown.length > before);
  return d.shown.slice(before);
}

describe('a first-access password', () => {
  // Each row holds a description, the password and the expected refusal, with null for accepted.
  // The whitespace rows are 6 or 7 characters long, within the 6 to 8 allowed, so only the
  // whitespace rule can refuse them: " 12345" has 6 and "123 456" has 7. The plain rows test
  // length alone, with 5 refused and both ends, 6 and 8, accepted.
  it.each<[string, string, string | null]>([
    ['a leading space', ' 12345', MSG_SENHA_ESPACOS],
    ['a trailing space', '123456 ', MSG_SENHA_ESPACOS],
    ['an inner space', '123 456', MSG_SENHA_ESPACOS],
    ['a tab', '1234\t56', MSG_SENHA_ESPACOS],
    ['a no-break space', '123\u00a0456', MSG_SENHA_ESPACOS],
    ['five characters', '12345', MSG_TAMANHO_SENHA],
    ['six characters', '246810', null],
    ['eight characters', '13572468', null],
  ])(
    'with %s is refused before any request, or accepted and then signs in',
    async (_name, password, refusal) => {
      const d = device();
      const seen = await chooseFirstPassword(d, password);
      // Asks the backend itself, so the check does not depend on what the controller believes
      // happened.
      const state = (await backend.dev('GET', 'state')).json as {
        holders: { cpf: string; status: number }[];
      };
      const status = state.holders.find((h) => h.cpf === firstAccessHolder.cpf)?.status;
      if (refusal !== null) {
        expect(seen).toEqual([refusal]);
        expect(status).toBe(2);
        return;
      }
      expect(seen).toEqual(['Usuário cadastrado']);
      expect(status).toBe(4);
      // The new password, typed as it was chosen, opens the ready screen.
      d.opened.length = 0;
      await signIn(d.login(), firstAccessHolder.cpf, password);
      expect(d.opened).toEqual(['/apresentacao']);
    },
  );
});

describe('a refused first-access change', () => {
  it.each<[string, (d: Device) => Promise<void>]>([
    [
      'a refusal of the backend',
      async () =>
        void (await backend.dev('POST', 'scripts', {
          path: '/kavorasp/app/trocasenha',
          answers: [{ status: 500 }],
        })),
    ],
    ['an expired session', async () => void (await backend.dev('POST', 'reset'))],
  ])('after %s says so and keeps the fields', async (_name, arrange) => {
    const d = device();
    const login = d.login();
    await signIn(login, firstAccessHolder.cpf, firstAccessHolder.cpf);
    const page = d.firstAccess();
    await page.onInit();
    await until(() => page.cpfController.value !== '');
    // Has to run after the sign-in, because the reset row is meant to end the session that the
    // sign-in opened.
    await arrange(d);
    page.setNovaSenha('246810');
    page.setNovaSenhaConfirm('246810');
    page.validateAndSave();
    await until(() => !page.carregando && d.shown.length > 0);
    // Comparing the whole list also proves that the sign-in raised no alert and that the failure
    // was reported once.
    expect(d.shown).toEqual([MSG_NAO_CADASTRADA]);
    expect([page.novaSenhaController.value, page.novaSenhaConfirmController.value]).toEqual([
      '246810',
      '246810',
    ]);
    // A successful change deletes this entry; a refused one must leave it for another try.
    expect(d.store.read(KEYS.holder(firstAccessHolder.cpf).key)).not.toBeNull();
  });
});
