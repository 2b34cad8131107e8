import { refusedBaseUrl, type ScriptedAnswer } from '../../test/http_test_server';
import {
  saveSignedInHolder,
  startServiceFixture,
  TEST_CPF,
  TEST_PASSPHRASE,
  TEST_TOKEN,
} from '../../test/service_fixture';
import { Rx } from '../kit/rx';
import { LojasCredenciadasRequest } from '../models/locais_credenciados_sp';
import { Usuario } from '../models/usuario_model/usuario.model';
import { UsuarioAtual } from '../models/usuario_atual.model';
import { LoginFailure, SpService } from './sp_service';
import {
  KEY_LOGGED_USER,
  KEY_SESSAO,
  holderAtualizadoEmKey,
  holderKey,
  holderTimeStampKey,
  redeCredenciadaHorarioKey,
  redeCredenciadaKey,
} from '../store_keys';

const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const backendUser = {
  id: 9,
  nome: 'Ana Lima',
  cpf: TEST_CPF,
  status: 4,
  accessToken: 'new-token',
  lastLogin: '2024-03-05T10:20:30Z',
  cartoes: [{ id: 2, rotulo: 'UNIFORME ESCOLAR', tokenCartao: 'tu', saldo: { id: 1, saldo: 50 } }],
};

let f: Awaited<ReturnType<typeof startServiceFixture>>;
let service: SpService;
beforeEach(async () => {
  f = await startServiceFixture();
  service = new SpService(f.deps);
});
afterEach(() => f.server.close());

/**
 * The copy shares the store, clock and log with `service`, so a session saved in the test holds
 * for both. Its requests never reach `f.server` and do not count there.
 */
async function withRefusedBackend(): Promise<SpService> {
  return new SpService({ ...f.deps, config: { ...f.deps.config, backendBaseUrl: await refusedBaseUrl() } });
}

/** Runs `call` against a backend that never answers, passing the 90 s on the clock. */
async function timedOut<T>(call: () => Promise<T>): Promise<PromiseSettledResult<T>> {
  f.server.script({ mode: 'never' });
  // allSettled handles the promise from the start, so a rejection during the clock step is not
  // reported as unhandled.
  const settled = Promise.allSettled([call()]);
  // The count is read right after the call starts, before the network can deliver its request.
  // With 0 earlier requests it waits for 1, and a test that has already made some still waits for
  // the new one.
  await f.server.waitForRequests(f.server.requests.length + 1);
  await f.clock.advance(90_000);
  return (await settled)[0];
}

/**
 * The search is for substrings over the joined log, so a secret inside a longer line is found too.
 */
function expectNoSecretsLogged(...secrets: string[]) {
  const text = f.log.lines.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
}

describe('getManutencaoVersionamento', () => {
  test('GET with only "Content-type"; a 200 JSON answer is decoded', async () => {
    f.server.script({
      status: 200,
      body: '{"status":true,"message":"Em manutenção","versionAndroid":"2.0.0"}',
      headers: UTF8,
    });
    const m = await service.getManutencaoVersionamento();
    expect([m.status, m.message, m.versionAndroid, m.versionIOS]).toEqual([
      true,
      'Em manutenção',
      '2.0.0',
      '',
    ]);
    expect(f.http.sent[0]).toEqual({
      method: 'GET',
      url: f.server.baseUrl + 'kavorasp/app/maintenance/status',
      headers: { 'Content-type': 'application/json' },
      body: undefined,
    });
  });

  // A record with nothing in it is a normal outcome here, not an error. The 404 body would decode
  // to status true, so the undefined status shows that it was not read.
  test.each<[string, ScriptedAnswer]>([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['a 503 HTML page', { status: 503, body: '<html>down</html>' }],
    ['a 404 JSON answer', { status: 404, body: '{"status":true}' }],
  ])('%s gives a record that asks for nothing', async (_name, answer) => {
    f.server.script(answer);
    const m = await service.getManutencaoVersionamento();
    expect([m.status, m.message, m.version, m.versionAndroid]).toEqual([undefined, undefined, undefined, '']);
  });

  // A 200 with a body must decode to an object of the right types, or the call rejects; the empty
  // 200 above does not.
  test.each<[string, ScriptedAnswer]>([
    ['an HTML 200', { status: 200, body: '<html>ok</html>' }],
    ['truncated JSON', { status: 200, body: '{"status":' }],
    ['a wrong type', { status: 200, body: '{"status":"yes"}' }],
    ['a JSON array', { status: 200, body: '[]' }],
  ])('%s fails', async (_name, answer) => {
    f.server.script(answer);
    await expect(service.getManutencaoVersionamento()).rejects.toThrow();
  });

  test('no connection and the time-out fail', async () => {
    await expect((await withRefusedBackend()).getManutencaoVersionamento()).rejects.toThrow();
    expect((await timedOut(() => service.getManutencaoVersionamento())).status).toBe('rejected');
  });
});

describe('getSPUsuario', () => {
  // The service fills the record inside the Rx it is given, so the helper hands that Rx back for
  // the test to look into after the call.
  const login = (password = 'minha senha') => {
    const usuario = new Rx(new Usuario());
    return { usuario, call: () => service.getSPUsuario(usuario, new Rx(TEST_CPF), new Rx(password)) };
  };

  test('posts the body keys in order with only "Content-Type", fills the record and saves it', async () => {
    f.server.script({ status: 200, body: JSON.stringify(backendUser), headers: UTF8 });
    const { usuario, call } = login();
    expect(await call()).toBe(200);

    expect(f.http.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(f.http.sent[0].url).toBe(f.server.baseUrl + 'kavorasp/app/login');
    expect(f.server.requests[0].body).toBe(
      `{"codigoOperadora":30,"cpf":"${TEST_CPF}","imei":"android-id-1","password":"minha senha"}`,
    );
    expect(f.server.requests[0].headers.authorization).toBeUndefined();

    expect(usuario.value.nome).toBe('Ana Lima');
    expect(usuario.value.cartoes!.map((c) => c.rotulo)).toEqual(['MATERIAL ESCOLAR', 'UNIFORME ESCOLAR']);
    expect(f.store.read(holderKey(TEST_CPF))).toBe(JSON.stringify(usuario.value.toJson()));
    expect(f.store.read(holderTimeStampKey(TEST_CPF))).toBe(f.clock.now());
    const atual = JSON.parse(f.store.read(KEY_LOGGED_USER) as string);
    expect(atual).toEqual({
      login: TEST_CPF,
      encryptedPassword: await UsuarioAtual.cryptograph('minha senha', TEST_PASSPHRASE),
      passwordWasEncrypted: true,
    });
    expect([...f.store.entries.keys()]).toEqual([
      holderKey(TEST_CPF),
      holderTimeStampKey(TEST_CPF),
      KEY_LOGGED_USER,
      holderAtualizadoEmKey(TEST_CPF),
      KEY_SESSAO,
    ]);
    expect(f.store.read(holderAtualizadoEmKey(TEST_CPF))).toBe(f.clock.now());
    expect(f.store.read(KEY_SESSAO)).toBe(TEST_CPF);
    expectNoSecretsLogged('minha senha', 'new-token', atual.encryptedPassword);
  });

  test('an answer without cards stores the two placeholders; a Latin-1 answer reads its accents', async () => {
    f.server.script({
      status: 200,
      body: new Uint8Array(Buffer.from('{"nome":"João Ação","status":2}', 'latin1')),
    });
    const { usuario, call } = login();
    expect(await call()).toBe(200);
    expect(usuario.value.nome).toBe('João Ação');
    const stored = JSON.parse(f.store.read(holderKey(TEST_CPF)) as string);
    expect([stored.cartoesRecebidos, stored.cartoes.map((c: { id: number }) => c.id)]).toEqual([
      false,
      [0, 0],
    ]);
  });

  test('the "imei" key is sent with null when the platform has no identifier', async () => {
    f.deviceIds.value = null;
    f.server.script({ status: 201 });
    await login().call();
    expect(JSON.parse(f.server.requests[0].body)).toEqual({
      codigoOperadora: 30,
      cpf: TEST_CPF,
      imei: null,
      password: 'minha senha',
    });
  });

  // Statuses from 400 up become 999 and the successful ones are returned as they are. A result of
  // 200 does not prove that a record was saved: an empty body or one without "{" also gives 200
  // and writes nothing.
  test.each<[string, ScriptedAnswer, number]>([
    ['201 (still preparing)', { status: 201, body: '{"id":1}' }, 201],
    ['204', { status: 204 }, 204],
    ['200 with an empty body', { status: 200, body: '' }, 200],
    ['200 without "{"', { status: 200, body: '[1,2]' }, 200],
    ['401', { status: 401, body: '{"message":"senha"}' }, 999],
    ['404 HTML page', { status: 404, body: '<html>nope</html>' }, 999],
    ['500', { status: 500, body: '' }, 999],
  ])('%s answers %d and stores nothing', async (_name, answer, code) => {
    f.server.script(answer);
    expect(await login().call()).toBe(code);
    expect(f.store.entries.size).toBe(0);
  });

  test.each<[string, ScriptedAnswer]>([
    ['truncated JSON', { status: 200, body: '{"nome":"Ana"' }],
    ['a wrong JSON type', { status: 200, body: '{"status":"4"}' }],
    ['a bad date', { status: 200, body: '{"lastLogin":"ontem"}' }],
  ])('%s fails without a message and stores nothing', async (_name, answer) => {
    f.server.script(answer);
    const error = await login()
      .call()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginFailure);
    expect((error as Error).message).toBe('');
    expect(f.store.entries.size).toBe(0);
  });

  test('no device information, no connection and the time-out fail without a message', async () => {
    f.deps.device.deviceId = async () => {
      throw new Error('no device');
    };
    await expect(login().call()).rejects.toThrow(LoginFailure);
    expect(f.server.requests).toHaveLength(0);
    f.deps.device.deviceId = async () => 'id';

    const refused = await withRefusedBackend();
    await expect(refused.getSPUsuario(new Rx(new Usuario()), new Rx(TEST_CPF), new Rx('x'))).rejects.toThrow(
      LoginFailure,
    );
    const result = await timedOut(() => login().call());
    expect(result.status === 'rejected' && result.reason).toBeInstanceOf(LoginFailure);
  });

  test('a failed store write after the holder record leaves "loggedUser" unchanged', async () => {
    f.server.script({ status: 200, body: JSON.stringify(backendUser) });
    const write = f.store.write.bind(f.store);
    f.store.write = async (key, value) => {
      if (key.endsWith('TimeStamp')) throw new Error('disk full');
      return write(key, value);
    };
    await expect(login().call()).rejects.toThrow(LoginFailure);
    expect(f.store.read(holderKey(TEST_CPF))).not.toBeNull();
    expect(f.store.read(KEY_LOGGED_USER)).toBeNull();
  });
});

describe('getStatusUsuario', () => {
  beforeEach(() =>
    saveSignedInHolder(f.store, { cartoes: [{ id: 5, rotulo: 'MATERIAL ESCOLAR', saldo: { saldo: 10 } }] }),
  );

  test('GET with the CPF and the Bearer token; saves the refreshed record; true for status 4', async () => {
    f.server.script({
      status: 200,
      body: '{"status":4,"cartoes":[{"id":5,"rotulo":"MATERIAL ESCOLAR","saldo":{"saldo":7.5}}]}',
    });
    expect(await service.getStatusUsuario()).toBe(true);
    expect(f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: f.server.baseUrl + 'kavorasp/app/usuario-status/' + TEST_CPF,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + TEST_TOKEN },
    });
    expect(Object.keys(f.http.sent[0].headers)).toEqual(['Content-Type', 'Authorization']);
    const stored = new Usuario();
    stored.fromStorage(JSON.parse(f.store.read(holderKey(TEST_CPF)) as string));
    expect([stored.nome, stored.accessToken, stored.cartoes![0].saldo!.saldo]).toEqual([
      'Ana',
      TEST_TOKEN,
      7.5,
    ]);
    // When the balances came, for the last known balance.
    expect(f.store.read(holderAtualizadoEmKey(TEST_CPF))).toBe(f.clock.now());
    expectNoSecretsLogged(TEST_TOKEN);
  });

  test('status 1 saves the record and answers false', async () => {
    f.server.script({ status: 200, body: '{"status":1}' });
    expect(await service.getStatusUsuario()).toBe(false);
    expect(JSON.parse(f.store.read(holderKey(TEST_CPF)) as string).status).toBe(1);
  });

  test.each<[string, ScriptedAnswer]>([
    ['500', { status: 500, body: '{"status":4}' }],
    ['401', { status: 401, body: '{"status":4}' }],
    ['201', { status: 201, body: '{"status":4}' }],
    ['an empty 200', { status: 200, body: '' }],
    ['truncated JSON', { status: 200, body: '{"status":4' }],
    ['a wrong type', { status: 200, body: '{"status":"4"}' }],
  ])('%s answers false and keeps the stored record', async (_name, answer) => {
    const before = f.store.read(holderKey(TEST_CPF));
    f.server.script(answer);
    expect(await service.getStatusUsuario()).toBe(false);
    expect(f.store.read(holderKey(TEST_CPF))).toBe(before);
    expect(f.store.read(holderAtualizadoEmKey(TEST_CPF))).toBeNull();
  });

  test('no stored session, no connection and the time-out answer false', async () => {
    expect(await (await withRefusedBackend()).getStatusUsuario()).toBe(false);
    expect(await timedOut(() => service.getStatusUsuario())).toEqual({ status: 'fulfilled', value: false });
    await f.store.remove(holderKey(TEST_CPF));
    const count = f.server.requests.length;
    expect(await service.getStatusUsuario()).toBe(false);
    expect(f.server.requests).toHaveLength(count);
  });
});

describe('trocarSenha', () => {
  const dados = { senhaAtual: TEST_CPF, novaSenha: 'nova-123', cpf: TEST_CPF };

  test.each<[ScriptedAnswer, number]>([
    [{ status: 204 }, 204],
    [{ status: 200, body: 'whatever <html>' }, 200],
    [{ status: 400, body: '' }, 999],
    [{ status: 401 }, 999],
    [{ status: 500 }, 999],
  ])('answer %j gives %d', async (answer, code) => {
    await saveSignedInHolder(f.store);
    f.server.script(answer);
    expect(await service.trocarSenha(dados)).toBe(code);
    expect(f.http.sent[0].headers).toEqual({
      'Content-type': 'application/json',
      Authorization: 'Bearer ' + TEST_TOKEN,
    });
    expect(f.server.requests[0].body).toBe(
      `{"senhaAtual":"${TEST_CPF}","novaSenha":"nova-123","cpf":"${TEST_CPF}"}`,
    );
    expect(f.server.requests[0].path).toBe('/kavorasp/app/trocasenha');
    expectNoSecretsLogged('nova-123', TEST_TOKEN);
  });

  // Unlike the login, this method does not reject on these failures; the caller sees the same 999
  // as for a refusal.
  test('no session, no connection and the time-out answer 999', async () => {
    expect(await service.trocarSenha(dados)).toBe(999);
    expect(f.server.requests).toHaveLength(0);
    await saveSignedInHolder(f.store);
    expect(await (await withRefusedBackend()).trocarSenha(dados)).toBe(999);
    expect(await timedOut(() => service.trocarSenha(dados))).toEqual({ status: 'fulfilled', value: 999 });
  });
});

describe('identity check', () => {
  const photos = { cpf: TEST_CPF, docImgFrente: 'AAAA', fotoSelfie: 'BBBB', docImgVerso: 'CCCC' };

  // Acceptance depends on the status and not on the body, so "not json" under a 200 still counts
  // as accepted.
  test.each<[ScriptedAnswer, boolean]>([
    [{ status: 201 }, true],
    [{ status: 200, body: 'not json' }, true],
    [{ status: 413 }, false],
    [{ status: 401 }, false],
    [{ status: 502, body: '<html>' }, false],
  ])('sendIdWallORCSP %j → %p, with the bare token', async (answer, accepted) => {
    await saveSignedInHolder(f.store);
    f.server.script(answer);
    expect(await service.sendIdWallORCSP(photos)).toBe(accepted);
    // Both identity-check calls send the token without the "Bearer " prefix that the other
    // signed-in calls use.
    expect(f.http.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: TEST_TOKEN });
    expect(f.server.requests[0].path).toBe('/kavorasp/app/idwall/inserir');
    expect(JSON.parse(f.server.requests[0].body)).toEqual(photos);
    expectNoSecretsLogged('AAAA', TEST_TOKEN);
  });

  test('sendIdWallORCSP without a session sends nothing; transport problems answer false', async () => {
    expect(await service.sendIdWallORCSP(photos)).toBe(false);
    expect(f.server.requests).toHaveLength(0);
    await saveSignedInHolder(f.store);
    expect(await (await withRefusedBackend()).sendIdWallORCSP(photos)).toBe(false);
    expect(await timedOut(() => service.sendIdWallORCSP(photos))).toEqual({
      status: 'fulfilled',
      value: false,
    });
  });

  test.each<[string, ScriptedAnswer, string | null]>([
    ['200 with JSON completes', { status: 200, body: '{"ok":true}' }, null],
    ['404 completes', { status: 404, body: '<html>' }, null],
    ['500 completes', { status: 500 }, null],
    ['200 with an empty body fails', { status: 200, body: '' }, 'Problemas com a Conexão'],
    ['200 with HTML fails', { status: 200, body: '<html>' }, 'Problemas com a Conexão'],
  ])('resetIdWall: %s', async (_name, answer, failure) => {
    await saveSignedInHolder(f.store);
    f.server.script(answer);
    const outcome = await service.resetIdWall().then(
      () => null,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(failure);
    expect(f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: `${f.server.baseUrl}kavorasp/app/idwall/${TEST_CPF}/resetar`,
      headers: { 'Content-Type': 'application/json', Authorization: TEST_TOKEN },
    });
  });

  test('resetIdWall fails with "Problemas com a Conexão" without a session or a connection', async () => {
    await expect(service.resetIdWall()).rejects.toThrow(new Error('Problemas com a Conexão'));
    await saveSignedInHolder(f.store);
    await expect((await withRefusedBackend()).resetIdWall()).rejects.toThrow(
      new Error('Problemas com a Conexão'),
    );
    const result = await timedOut(() => service.resetIdWall());
    expect(result.status === 'rejected' && (result.reason as Error).message).toBe('Problemas com a Conexão');
  });
});

describe('accredited shops', () => {
  const list = (dados: object[]) =>
    JSON.stringify({
      success: true,
      data: {
        status: 200,
        results: { numeroPagina: 1, tamanhoPagina: 10, totalRegistros: dados.length, dados },
      },
    });

  test("GET by type with the caller's token; 200 and other statuses below 400 are decoded", async () => {
    f.server.script(
      {
        status: 200,
        body: list([{ codigo: '1', nomefantasia: 'Papelaria Ção', telefone: '11 3333-4444' }]),
        headers: UTF8,
      },
      { status: 201, body: list([]) },
    );
    const r = await service.getLocaisCredenciados('caller-token', 2);
    expect(r.data!.results!.dados[0].nomeFantasia).toBe('Papelaria Ção');
    expect(f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: f.server.baseUrl + 'kavorasp/app/redecredenciado/2',
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer caller-token' },
    });
    expect((await service.getLocaisCredenciados('caller-token', 1)).success).toBe(true);
    expect(f.server.requests[1].path).toBe('/kavorasp/app/redecredenciado/1');
  });

  test.each<[string, ScriptedAnswer, string[]]>([
    [
      '401 with a JSON message shows it',
      { status: 401, body: '{"message":"Sessão expirada"}', headers: UTF8 },
      ['Sessão expirada'],
    ],
    [
      '404 with a Latin-1 message shows it',
      { status: 404, body: new Uint8Array(Buffer.from('{"message":"Não achou"}', 'latin1')) },
      ['Não achou'],
    ],
    ['400 with an empty body', { status: 400, body: '' }, []],
    ['403 with an HTML page', { status: 403, body: '<html>forbidden</html>' }, []],
    ['400 without "message"', { status: 400, body: '{"error":1}' }, []],
    ['500 with a message', { status: 500, body: '{"message":"x"}' }, []],
    ['200 that does not decode', { status: 200, body: '{"success":true}' }, []],
    ['an empty 200', { status: 200, body: '' }, []],
    ['204', { status: 204 }, []],
  ])('%s, then fails with "Houve um erro no servidor"', async (_name, answer, dialogs) => {
    f.server.script(answer);
    await expect(service.getLocaisCredenciados('t', 1)).rejects.toThrow(
      new Error('Houve um erro no servidor'),
    );
    expect(f.shownErrors).toEqual(dialogs);
  });

  test('no connection and the time-out fail with "Houve um erro no servidor"', async () => {
    await expect((await withRefusedBackend()).getLocaisCredenciados('t', 1)).rejects.toThrow(
      new Error('Houve um erro no servidor'),
    );
    const result = await timedOut(() => service.getLocaisCredenciados('t', 1));
    expect(result.status === 'rejected' && (result.reason as Error).message).toBe(
      'Houve um erro no servidor',
    );
  });

  test('the saved copy and its time read back; nothing saved gives an empty record and no time', async () => {
    expect(await service.getRedeCredenciada(1)).toEqual(new LojasCredenciadasRequest());
    expect(await service.getDataConsultaRede24Horas(1)).toBeNull();

    f.server.script({
      status: 200,
      body: list([{ codigo: '1', nomefantasia: 'Loja A', telefone: '1133334444' }, { codigo: '2' }]),
    });
    const fresh = await service.getLocaisCredenciados('t', 2);
    await f.store.write(redeCredenciadaHorarioKey(2), 1712345678901234);
    await f.store.write(redeCredenciadaKey(2), JSON.stringify(fresh.toJson()));
    const saved = await service.getRedeCredenciada(2);
    expect(saved.data!.results!.dados.map((l) => [l.nomeFantasia, l.telefone])).toEqual([
      ['Loja A', '1133334444'],
      ['Não Informado !', 'Não Informado !'],
    ]);
    expect(await service.getDataConsultaRede24Horas(2)).toBe(1712345678901234);
    expect(await service.getRedeCredenciada(1)).toEqual(new LojasCredenciadasRequest());
  });
});
