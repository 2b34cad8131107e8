/*
 * Calls login, status refresh and password change through the real HTTP path to a scripted server,
 * then checks the request sent, the value answered and the store. The three report trouble
 * differently: login gives 999 for an error status but throws `LoginFailure` when it cannot
 * finish, the status refresh answers false, and the password change answers 999. The store is
 * checked after failures too, because a failed call must not replace what was saved before.
 */
import type { ScriptedAnswer } from '../../test/http_test_server';
import { saveSignedInHolder, TEST_CPF, TEST_PASSPHRASE, TEST_TOKEN } from '../../test/service_fixture';
import { spServiceKit } from '../../test/fixtures/sp_service';
import { Rx } from '../kit/rx';
import { Usuario } from '../models/usuario_model/usuario.model';
import { UsuarioAtual } from '../models/usuario_atual.model';
import { KEYS } from '../store_keys';
import { LoginFailure } from './contract';

const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Only one card is sent, so the first test can show that the missing one is filled in.
 */
const backendUser = {
  id: 9,
  nome: 'Ana Lima',
  cpf: TEST_CPF,
  status: 4,
  accessToken: 'new-token',
  lastLogin: '2024-03-05T10:20:30Z',
  cartoes: [{ id: 2, rotulo: 'UNIFORME ESCOLAR', tokenCartao: 'tu', saldo: { id: 1, saldo: 50 } }],
};

const kit = spServiceKit();
const { withRefusedBackend, timedOut, expectNoSecretsLogged } = kit;

describe('getSPUsuario', () => {
  // The call is returned unstarted, so a test can run it inside a helper such as `timedOut`.
  const login = (password = 'minha senha') => {
    const usuario = new Rx(new Usuario());
    return { usuario, call: () => kit.service.getSPUsuario(usuario, new Rx(TEST_CPF), new Rx(password)) };
  };

  test('posts the body keys in order with only "Content-Type", fills the record and saves it', async () => {
    kit.f.server.script({ status: 200, body: JSON.stringify(backendUser), headers: UTF8 });
    const { usuario, call } = login();
    expect(await call()).toBe(200);

    expect(kit.f.http.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(kit.f.http.sent[0].url).toBe(kit.f.server.baseUrl + 'kavorasp/app/login');
    // Compared as text, because parsing would hide a change in the order of the keys.
    expect(kit.f.server.requests[0].body).toBe(
      `{"codigoOperadora":30,"cpf":"${TEST_CPF}","imei":"android-id-1","password":"minha senha"}`,
    );
    expect(kit.f.server.requests[0].headers.authorization).toBeUndefined();

    expect(usuario.value.nome).toBe('Ana Lima');
    // The card the backend left out is added, and it comes before the one received.
    expect(usuario.value.cartoes!.map((c) => c.rotulo)).toEqual(['MATERIAL ESCOLAR', 'UNIFORME ESCOLAR']);
    expect(kit.f.store.read(KEYS.holder(TEST_CPF).key)).toBe(JSON.stringify(usuario.value.toJson()));
    expect(kit.f.store.read(KEYS.holderTimeStamp(TEST_CPF).key)).toBe(kit.f.clock.now());
    const atual = JSON.parse(kit.f.store.read(KEYS.loggedUser.key) as string);
    // The password is encrypted again here and must give the same text, so this relies on equal
    // input giving equal output.
    expect(atual).toEqual({
      login: TEST_CPF,
      encryptedPassword: await UsuarioAtual.cryptograph('minha senha', TEST_PASSPHRASE),
      passwordWasEncrypted: true,
    });
    // The keys are listed in the order they were first written. The session mark comes last, so a
    // write that fails earlier leaves nobody marked as signed in.
    expect([...kit.f.store.entries.keys()]).toEqual([
      KEYS.holder(TEST_CPF).key,
      KEYS.holderTimeStamp(TEST_CPF).key,
      KEYS.loggedUser.key,
      KEYS.holderAtualizadoEm(TEST_CPF).key,
      KEYS.sessao.key,
    ]);
    expect(kit.f.store.read(KEYS.holderAtualizadoEm(TEST_CPF).key)).toBe(kit.f.clock.now());
    expect(kit.f.store.read(KEYS.sessao.key)).toBe(TEST_CPF);
    // The encrypted password counts as a secret too, alongside the plain one and the new token.
    expectNoSecretsLogged('minha senha', 'new-token', atual.encryptedPassword);
  });

  test('an answer without cards stores the two placeholders; a Latin-1 answer reads its accents', async () => {
    // No charset is declared. In Latin-1 the "ã" is the single byte 0xE3, which cannot be followed
    // by "o" in UTF-8, so reading these bytes as UTF-8 would spoil the name.
    kit.f.server.script({
      status: 200,
      body: new Uint8Array(Buffer.from('{"nome":"João Ação","status":2}', 'latin1')),
    });
    const { usuario, call } = login();
    expect(await call()).toBe(200);
    expect(usuario.value.nome).toBe('João Ação');
    const stored = JSON.parse(kit.f.store.read(KEYS.holder(TEST_CPF).key) as string);
    // The flag tells placeholders, whose ids are 0, from cards that really came from the backend.
    expect([stored.cartoesRecebidos, stored.cartoes.map((c: { id: number }) => c.id)]).toEqual([
      false,
      [0, 0],
    ]);
  });

  test('the "imei" key is sent with null when the platform has no identifier', async () => {
    kit.f.deviceIds.value = null;
    kit.f.server.script({ status: 201 });
    await login().call();
    // The key has to be present with null. If it were left out, this comparison would fail.
    expect(JSON.parse(kit.f.server.requests[0].body)).toEqual({
      codigoOperadora: 30,
      cpf: TEST_CPF,
      imei: null,
      password: 'minha senha',
    });
  });

  // Success codes come back unchanged even when there is no user to read, while error statuses
  // become 999. None of these throws, and the caller tells them apart by the number.
  test.each<[string, ScriptedAnswer, number]>([
    ['201 (still preparing)', { status: 201, body: '{"id":1}' }, 201],
    ['204', { status: 204 }, 204],
    ['200 with an empty body', { status: 200, body: '' }, 200],
    ['200 without "{"', { status: 200, body: '[1,2]' }, 200],
    ['401', { status: 401, body: '{"message":"senha"}' }, 999],
    ['404 HTML page', { status: 404, body: '<html>nope</html>' }, 999],
    ['500', { status: 500, body: '' }, 999],
  ])('%s answers %d and stores nothing', async (_name, answer, code) => {
    kit.f.server.script(answer);
    expect(await login().call()).toBe(code);
    expect(kit.f.store.entries.size).toBe(0);
  });

  // These bodies do contain "{", so reading them is attempted and fails. That ends in an
  // exception, unlike the unusable 200 bodies above, which answer 200.
  test.each<[string, ScriptedAnswer]>([
    ['truncated JSON', { status: 200, body: '{"nome":"Ana"' }],
    ['a wrong JSON type', { status: 200, body: '{"status":"4"}' }],
    ['a bad date', { status: 200, body: '{"lastLogin":"ontem"}' }],
  ])('%s fails without a message and stores nothing', async (_name, answer) => {
    kit.f.server.script(answer);
    // The rejection is turned into a value so that both its class and its message can be checked.
    // A login that succeeded would yield a number and fail the class check.
    const error = await login()
      .call()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginFailure);
    expect((error as Error).message).toBe('');
    // The whole answer is read before the first write, so a bad field leaves no partial record.
    expect(kit.f.store.entries.size).toBe(0);
  });

  test('no device information, no connection and the time-out fail without a message', async () => {
    kit.f.deps.device.deviceId = async () => {
      throw new Error('no device');
    };
    await expect(login().call()).rejects.toThrow(LoginFailure);
    // The device identifier is part of the body, so it is obtained before anything is sent.
    expect(kit.f.server.requests).toHaveLength(0);
    // A working identifier is put back, so the two failures that follow come from the connection
    // and the time-out.
    kit.f.deps.device.deviceId = async () => 'id';

    const refused = await withRefusedBackend();
    await expect(refused.getSPUsuario(new Rx(new Usuario()), new Rx(TEST_CPF), new Rx('x'))).rejects.toThrow(
      LoginFailure,
    );
    const result = await timedOut(() => login().call());
    // If the login had succeeded, the left side would be false, which is not a `LoginFailure`
    // either, so the check fails in that case too.
    expect(result.status === 'rejected' && result.reason).toBeInstanceOf(LoginFailure);
  });

  test('a failed store write after the holder record leaves "loggedUser" unchanged', async () => {
    kit.f.server.script({ status: 200, body: JSON.stringify(backendUser) });
    // Bound before the replacement, so the other keys are still written to the real store.
    const write = kit.f.store.write.bind(kit.f.store);
    kit.f.store.write = async (key, value) => {
      if (key.endsWith('TimeStamp')) throw new Error('disk full');
      return write(key, value);
    };
    await expect(login().call()).rejects.toThrow(LoginFailure);
    // The writes are not undone as a group: the holder record saved first remains, and the
    // credentials that come after the failed write are never reached.
    expect(kit.f.store.read(KEYS.holder(TEST_CPF).key)).not.toBeNull();
    expect(kit.f.store.read(KEYS.loggedUser.key)).toBeNull();
  });
});

describe('getStatusUsuario', () => {
  // The stored balance of 10 differs from the 7.5 answered later, so a refresh that saved nothing
  // would be noticed.
  beforeEach(() =>
    saveSignedInHolder(kit.f.store, {
      cartoes: [{ id: 5, rotulo: 'MATERIAL ESCOLAR', saldo: { saldo: 10 } }],
    }),
  );

  test('GET with the CPF and the Bearer token; saves the refreshed record; true for status 4', async () => {
    kit.f.server.script({
      status: 200,
      body: '{"status":4,"cartoes":[{"id":5,"rotulo":"MATERIAL ESCOLAR","saldo":{"saldo":7.5}}]}',
    });
    expect(await kit.service.getStatusUsuario()).toBe(true);
    expect(kit.f.http.sent[0]).toMatchObject({
      method: 'GET',
      url: kit.f.server.baseUrl + 'kavorasp/app/usuario-status/' + TEST_CPF,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + TEST_TOKEN },
    });
    // The match above tolerates extra headers, so the full list of names is checked here.
    expect(Object.keys(kit.f.http.sent[0].headers)).toEqual(['Content-Type', 'Authorization']);
    const stored = new Usuario();
    stored.fromStorage(JSON.parse(kit.f.store.read(KEYS.holder(TEST_CPF).key) as string));
    // The answer carried neither name nor token. Both survive because it is merged into the stored
    // record instead of replacing it.
    expect([stored.nome, stored.accessToken, stored.cartoes![0].saldo!.saldo]).toEqual([
      'Ana',
      TEST_TOKEN,
      7.5,
    ]);
    // When the balances came, for the last known balance.
    expect(kit.f.store.read(KEYS.holderAtualizadoEm(TEST_CPF).key)).toBe(kit.f.clock.now());
    expectNoSecretsLogged(TEST_TOKEN);
  });

  test('status 1 saves the record and answers false', async () => {
    kit.f.server.script({ status: 200, body: '{"status":1}' });
    expect(await kit.service.getStatusUsuario()).toBe(false);
    // The answer of false concerns the user's status, not the call: the refreshed record is saved
    // all the same.
    expect(JSON.parse(kit.f.store.read(KEYS.holder(TEST_CPF).key) as string).status).toBe(1);
  });

  // Most of these bodies carry status 4, yet only a 200 that can be read counts. Even a 201 with
  // the right content changes nothing.
  test.each<[string, ScriptedAnswer]>([
    ['500', { status: 500, body: '{"status":4}' }],
    ['401', { status: 401, body: '{"status":4}' }],
    ['201', { status: 201, body: '{"status":4}' }],
    ['an empty 200', { status: 200, body: '' }],
    ['truncated JSON', { status: 200, body: '{"status":4' }],
    ['a wrong type', { status: 200, body: '{"status":"4"}' }],
  ])('%s answers false and keeps the stored record', async (_name, answer) => {
    const before = kit.f.store.read(KEYS.holder(TEST_CPF).key);
    kit.f.server.script(answer);
    expect(await kit.service.getStatusUsuario()).toBe(false);
    expect(kit.f.store.read(KEYS.holder(TEST_CPF).key)).toBe(before);
    // The time of the last balances is not set either, so old balances are not shown as fresh.
    expect(kit.f.store.read(KEYS.holderAtualizadoEm(TEST_CPF).key)).toBeNull();
  });

  test('no stored session, no connection and the time-out answer false', async () => {
    expect(await (await withRefusedBackend()).getStatusUsuario()).toBe(false);
    expect(await timedOut(() => kit.service.getStatusUsuario())).toEqual({
      status: 'fulfilled',
      value: false,
    });
    // The credentials remain but the record holding the token is gone, which is enough to count as
    // having no session.
    await kit.f.store.remove(KEYS.holder(TEST_CPF).key);
    // The timed-out call may already have reached the server, so the count is compared with its
    // value here and not with zero.
    const count = kit.f.server.requests.length;
    expect(await kit.service.getStatusUsuario()).toBe(false);
    expect(kit.f.server.requests).toHaveLength(count);
  });
});

describe('trocarSenha', () => {
  const dados = { senhaAtual: TEST_CPF, novaSenha: 'nova-123', cpf: TEST_CPF };

  // A success code is passed on without reading the body, so even HTML text is accepted with a
  // 200. Each error status becomes 999.
  test.each<[ScriptedAnswer, number]>([
    [{ status: 204 }, 204],
    [{ status: 200, body: 'whatever <html>' }, 200],
    [{ status: 400, body: '' }, 999],
    [{ status: 401 }, 999],
    [{ status: 500 }, 999],
  ])('answer %j gives %d', async (answer, code) => {
    await saveSignedInHolder(kit.f.store);
    kit.f.server.script(answer);
    expect(await kit.service.trocarSenha(dados)).toBe(code);
    // This request spells the header 'Content-type', unlike login and status, and the comparison
    // is sensitive to case.
    expect(kit.f.http.sent[0].headers).toEqual({
      'Content-type': 'application/json',
      Authorization: 'Bearer ' + TEST_TOKEN,
    });
    expect(kit.f.server.requests[0].body).toBe(
      `{"senhaAtual":"${TEST_CPF}","novaSenha":"nova-123","cpf":"${TEST_CPF}"}`,
    );
    expect(kit.f.server.requests[0].path).toBe('/kavorasp/app/trocasenha');
    expectNoSecretsLogged('nova-123', TEST_TOKEN);
  });

  test('no session, no connection and the time-out answer 999', async () => {
    // Nobody is signed in yet, so the call ends before any request is made.
    expect(await kit.service.trocarSenha(dados)).toBe(999);
    expect(kit.f.server.requests).toHaveLength(0);
    // A session is needed from here on, otherwise the next two checks would get 999 for the
    // missing session and not for the network.
    await saveSignedInHolder(kit.f.store);
    expect(await (await withRefusedBackend()).trocarSenha(dados)).toBe(999);
    expect(await timedOut(() => kit.service.trocarSenha(dados))).toEqual({ status: 'fulfilled', value: 999 });
  });
});
