/*
 * Drives the first-access controller with the real SpService against a local HTTP server, while
 * dialogs, navigation and the quick unlock are recorders and time is a clock the tests move by
 * hand. setUp builds all of this and returns the recorders, type fills the two password fields,
 * and answeredAndPausing keeps a test in step with the retry loop. The fixture and its server are
 * shared variables that setUp replaces, so it has to run before anything else in a test.
 */
import { SpService } from '../../../services/sp_service';
import { KEYS } from '../../../store_keys';
import { refusedBaseUrl, type HttpTestServer } from '../../../../test/http_test_server';
import {
  saveSignedInHolder,
  startServiceFixture,
  TEST_CPF,
  TEST_TOKEN,
  until,
} from '../../../../test/service_fixture';
import {
  MSG_CADASTRADO,
  MSG_CONFIRMACAO,
  MSG_INFORME_TODOS,
  MSG_NAO_CADASTRADA,
  MSG_PROCESSANDO,
  MSG_SENHA_ESPACOS,
  MSG_TAMANHO_SENHA,
  PrimeiroAcessoController,
  TROCA_RETRY_MS,
  TITULO_CADASTRADO,
} from './primeiro_acesso_controller';

type Fixture = Awaited<ReturnType<typeof startServiceFixture>>;

let fx: Fixture;
/**
 * Held apart from the fixture for the hook below, which closes it after every test.
 */
let server: HttpTestServer;
afterEach(() => server.close());

async function setUp(options: { holder?: boolean; baseUrl?: string } = {}) {
  fx = await startServiceFixture(options.baseUrl);
  server = fx.server;
  // Stored before the controller starts, because onInit reads the CPF from this record.
  if (options.holder !== false) await saveSignedInHolder(fx.store);
  // erroReq and showError have separate lists, so a test can tell a problem with the input from a
  // failed change.
  const erros: { texto: string; titulo?: string }[] = [];
  const falhas: string[] = [];
  const handlers: { title: string; message: string; type: string; close: () => void }[] = [];
  const opened: string[] = [];
  let maintenanceChecks = 0;
  let quickUnlockOff = 0;
  const controller = new PrimeiroAcessoController({
    sp: new SpService(fx.deps),
    store: fx.store,
    verifyMaintenance: async () => void maintenanceChecks++,
    dialogs: {
      erroReq: async (texto, titulo) => void erros.push({ texto, titulo }),
      showError: (texto) => void falhas.push(texto),
      // Stays pending until the test calls close, which makes it possible to look at the state
      // while the confirmation is still open.
      alertHandler: (title, message, type) =>
        new Promise<void>((resolve) => handlers.push({ title, message, type, close: resolve })),
    },
    nav: { clearAndPush: (name) => void opened.push(name) },
    clock: fx.clock,
    log: fx.log,
    entradaBiometrica: { desativar: async () => void quickUnlockOff++ },
  });
  await controller.onInit();
  // onInit starts the reading of the stored holder without awaiting it. Waiting for the CPF here
  // keeps a test from submitting while the field is still empty; without a holder there is nothing
  // to wait for.
  await until(() => controller.cpfController.value !== '' || options.holder === false);
  return {
    controller,
    erros,
    falhas,
    handlers,
    opened,
    // Returned as functions, because a plain number would be copied at this point and miss later
    // calls.
    maintenanceChecks: () => maintenanceChecks,
    quickUnlockOff: () => quickUnlockOff,
  };
}

function type(controller: PrimeiroAcessoController, nova: string, confirmacao: string) {
  controller.novaSenhaController.value = nova;
  controller.novaSenhaConfirmController.value = confirmacao;
}

/** Lets the submission run until `n` requests are answered and it waits in its retry pause (nothing else waits). */
async function answeredAndPausing(n: number) {
  // All three conditions are needed. The request count alone could be reached before the
  // controller has begun its sleep, and advancing the clock then would not end that pause.
  await until(
    () => server.requests.length === n && fx.clock.pending === 1 && fx.clock.sleepsFor(TROCA_RETRY_MS),
  );
}

describe('PrimeiroAcessoController', () => {
  it('runs the maintenance check and shows the stored CPF as stored', async () => {
    const { controller, maintenanceChecks } = await setUp();
    expect(maintenanceChecks()).toBe(1);
    expect(controller.cpfController.value).toBe(TEST_CPF);
  });

  it('leaves the CPF empty without a stored holder', async () => {
    const { controller } = await setUp({ holder: false });
    // Nothing signals the end of a read that finds no holder, so a short real pause gives it time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.cpfController.value).toBe('');
  });

  // The rows fix the order of the checks: empty, whitespace, length, confirmation. '1 2' is also
  // too short, yet the message is about spaces; '12345' with '54321' also differs, yet the message
  // is about the length.
  it.each([
    ['', '', MSG_INFORME_TODOS],
    ['123456', '', MSG_INFORME_TODOS],
    ['12345', '54321', MSG_TAMANHO_SENHA],
    ['123456789', '123456789', MSG_TAMANHO_SENHA],
    ['123456', '123457', MSG_CONFIRMACAO],
    ['123456', '123456 ', MSG_CONFIRMACAO],
    [' 12345', ' 12345', MSG_SENHA_ESPACOS],
    ['1 2', '1 2', MSG_SENHA_ESPACOS],
  ])('checks %j / %j before calling: %s', async (nova, confirmacao, message) => {
    const { controller, erros } = await setUp();
    type(controller, nova, confirmacao);
    controller.validateAndSave();
    // A request sent by mistake would need a moment to arrive, so the test waits before it counts
    // them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(erros).toEqual([{ texto: message, titulo: 'Problema' }]);
    expect(server.requests).toHaveLength(0);
    expect(controller.carregando).toBe(false);
  });

  it('on 200 sends the CPF as the current password, removes the stored holder and the quick unlock, confirms and opens a clean login', async () => {
    const { controller, handlers, opened, quickUnlockOff } = await setUp();
    // Remembered for a comparison after the change, as only the holder's record is to go.
    const loggedUser = fx.store.read(KEYS.loggedUser.key);
    server.script({ status: 200, body: '' });
    type(controller, '12345678', '12345678');
    controller.validateAndSave();
    // True right after the call, because the controller sets it before its first await.
    expect(controller.carregando).toBe(true);
    await until(() => handlers.length === 1);

    const request = server.requests[0];
    expect(request.path).toBe('/kavorasp/app/trocasenha');
    expect(request.headers.authorization).toBe('Bearer ' + TEST_TOKEN);
    // Compared as text, so the order of the fields counts too. The CPF appears twice: as the
    // current password and as the holder's identifier.
    expect(request.body).toBe(JSON.stringify({ senhaAtual: TEST_CPF, novaSenha: '12345678', cpf: TEST_CPF }));
    expect(controller.carregando).toBe(false);
    expect(fx.store.read(KEYS.holder(TEST_CPF).key)).toBeNull();
    expect(fx.store.read(KEYS.loggedUser.key)).toBe(loggedUser);
    // The quick unlock kept the old password.
    expect(quickUnlockOff()).toBe(1);
    expect(handlers[0]).toMatchObject({ title: TITULO_CADASTRADO, message: MSG_CADASTRADO, type: 'success' });

    // The success alone does not navigate; the login opens when the confirmation ends.
    expect(opened).toEqual([]);
    handlers[0].close();
    await until(() => opened.length === 1);
    expect(opened).toEqual(['/login']);
  });

  it('retries every 5 seconds while processing and shows the processing message once, after the fourth call', async () => {
    const { controller, erros, handlers } = await setUp();
    // The fallback answers every request with 201, so the change never gets beyond processing.
    server.fallback = { status: 201, body: '' };
    type(controller, '654321', '654321');
    controller.validateAndSave();
    for (let n = 1; n <= 3; n++) {
      await answeredAndPausing(n);
      expect(erros).toEqual([]);
      // One millisecond short of the pause, so no new request may appear; the single millisecond
      // after it completes the 5000 and lets the next call go.
      await fx.clock.advance(4999);
      expect(server.requests).toHaveLength(n);
      await fx.clock.advance(1);
    }
    // At the fourth call three attempts are already counted, which is TROCA_MAX_ATTEMPTS - 1, so
    // the message is shown here and not earlier.
    await answeredAndPausing(4);
    expect(erros).toEqual([{ texto: MSG_PROCESSANDO, titulo: undefined }]);
    expect(controller.carregando).toBe(true);
    // The last pause is waited out as well. The count then reaches 4 and the loop ends without a
    // fifth call.
    await fx.clock.advance(5000);
    await until(() => !controller.carregando);
    expect(server.requests).toHaveLength(4);
    expect(handlers).toEqual([]);
    expect(fx.store.read(KEYS.holder(TEST_CPF).key)).not.toBeNull();
  });

  it('takes any other answer below 400 as success at once (202 is not "still processing")', async () => {
    const { controller, handlers } = await setUp();
    // Only 201 keeps the loop going; 202 is neither that nor a refusal, so it takes the success
    // path.
    server.script({ status: 202, body: '' });
    type(controller, '654321', '654321');
    controller.validateAndSave();
    await until(() => handlers.length === 1);
    expect(server.requests).toHaveLength(1);
    expect(controller.carregando).toBe(false);
  });

  it.each<[string, number | 'no connection']>([
    ['a refusal', 400],
    ['a server error', 500],
    ['no connection', 'no connection'],
  ])(
    'says the password was not set after %s; the button comes back and the fields keep their text',
    async (_name, status) => {
      const { controller, erros, falhas, handlers, quickUnlockOff } = await setUp(
        status === 'no connection' ? { baseUrl: await refusedBaseUrl() } : {},
      );
      // With a refused connection no request reaches the server, so there is nothing to script.
      if (status !== 'no connection') server.script({ status, body: '' });
      type(controller, '654321', '654321');
      controller.validateAndSave();
      await until(() => !controller.carregando && falhas.length > 0);
      expect(falhas).toEqual([MSG_NAO_CADASTRADA]);
      expect([erros, handlers]).toEqual([[], []]);
      expect([controller.novaSenhaController.value, controller.novaSenhaConfirmController.value]).toEqual([
        '654321',
        '654321',
      ]);
      // The record and the quick unlock are touched only after a success, so a failed change
      // leaves the holder able to go on with the old password.
      expect(fx.store.read(KEYS.holder(TEST_CPF).key)).not.toBeNull();
      expect(quickUnlockOff()).toBe(0);
    },
  );

  it('without a stored session sends nothing and says the password was not set', async () => {
    const { controller, falhas } = await setUp({ holder: false });
    type(controller, '654321', '654321');
    controller.validateAndSave();
    // The submission has already set carregando, so this wait cannot pass before it has ended.
    await until(() => !controller.carregando);
    expect(server.requests).toHaveLength(0);
    expect(falhas).toEqual([MSG_NAO_CADASTRADA]);
  });
});
