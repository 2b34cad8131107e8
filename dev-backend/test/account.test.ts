/*
 * Runs sign-in, status refresh and password change over HTTP against a real backend, then checks
 * what survives a restart. The first group shares one backend and reseeds it before each test, so
 * a test may change passwords freely. The second starts three backends in turn on one data folder.
 * Time is the fixture's manual clock, which moves only through `advance`.
 */
import { isValidCpf } from '../src/cpf';
import { active, holders, holderWith, TestBackend } from './backend_fixture';

describe('login, status refresh and password change', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('seeds holders in every onboarding status, with valid CPFs and the documented card sets', () => {
    // `arrayContaining` asks for at least these statuses, so further demo holders may be added
    // without touching the test.
    expect(holders.map((h) => h.status).sort()).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 7]));
    for (const h of holders) expect(isValidCpf(h.cpf)).toBe(true);
    // Each active holder's cards become one sorted string: both cards give 'MU', no card gives ''.
    // Sorting a copy leaves the shared `holders` list as it was.
    const cardSets = holders.filter((h) => h.status === 4).map((h) => [...h.cards].sort().join(''));
    expect(cardSets).toEqual(expect.arrayContaining(['MU', 'M', 'U', '']));
  });

  // The rows come from the demo list in memory, because the table is built before `beforeAll` has
  // started the backend. Status and name are there only to fill the test title.
  it.each(holders.map((h) => [h.status, h.nome, h] as const))(
    'signs in a holder in status %s (%s)',
    async (_s, _n, h) => {
      const res = await backend.login(h.cpf, h.password);
      expect(res.status).toBe(200);
      expect(res.contentType).toBe('application/json; charset=utf-8');
      expect(res.json).toMatchObject({
        cpf: h.cpf,
        nome: h.nome,
        status: h.status,
        expiredToken: false,
        imei: 'android-id-1',
      });
      expect(typeof res.json.accessToken).toBe('string');
      // Seconds, not milliseconds. This is the default lifetime, since `start` is called here
      // without `tokenLifetimeSeconds`.
      expect(res.json.expiresIn).toBe(3600);
      expect(res.json.cartoes.map((c: any) => c.rotulo)).toEqual(
        h.cards.map((k) => (k === 'M' ? 'MATERIAL ESCOLAR' : 'UNIFORME ESCOLAR')),
      );
      for (const c of res.json.cartoes) {
        // `toEqual` also fails on an extra field, so anything new in a card's answer has to be
        // added here on purpose.
        expect(c).toEqual({
          id: expect.any(Number),
          numeroCartao: expect.any(String),
          tokenCartao: expect.any(String),
          rotulo: c.rotulo,
          nomeTitular: expect.any(String),
          saldo: { id: expect.any(Number), saldo: expect.any(Number) },
        });
      }
    },
  );

  it('answers lastLogin with the time of the previous sign-in', async () => {
    const first = await backend.login(active.cpf, active.password);
    expect(first.json.lastLogin).toBeNull();
    backend.advance(60);
    const second = await backend.login(active.cpf, active.password);
    // The clock stands still between calls, so the first sign-in was exactly 60,000 ms before the
    // present `nowMs`. The answer must carry that time, not the time of the second sign-in.
    expect(second.json.lastLogin).toBe(new Date(backend.nowMs - 60_000).toISOString());
  });

  // The last case keeps the right password and the first nine digits, and replaces only the two
  // check digits with '00'. All three cases expect 401, so the status does not tell which part was
  // wrong.
  it.each([
    ['a wrong password', active.cpf, 'wrong1', 401],
    ['an unknown CPF with valid check digits', '11144477735', '123456', 401],
    ['a CPF with wrong check digits', active.cpf.slice(0, 9) + '00', active.password, 401],
  ])('refuses %s with 401 and a JSON message', async (_label, cpf, password, status) => {
    const res = await backend.login(cpf, password);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  // Each body breaks one rule of the login schema, and the matched text shows that validation
  // refused it, before any password was compared.
  it.each([
    ['a CPF with punctuation', { codigoOperadora: 30, cpf: '315.274.968-64', imei: null, password: 'x' }],
    ['a numeric CPF', { codigoOperadora: 30, cpf: 31527496864, imei: null, password: 'x' }],
    ['no password', { codigoOperadora: 30, cpf: active.cpf, imei: null }],
    [
      'another operator code',
      { codigoOperadora: 31, cpf: active.cpf, imei: null, password: active.password },
    ],
  ])('answers 400 with a message for %s', async (_label, body) => {
    const res = await backend.call('POST', '/kavorasp/app/login', { body });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/Dados inválidos/);
  });

  it('answers 400, never 500, for a body that is not JSON', async () => {
    const res = await backend.call('POST', '/kavorasp/app/login', { rawBody: '{"cpf": ' });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
    // The pattern looks for a stack trace line naming a TypeScript file, which must not reach the
    // client.
    expect(res.text).not.toMatch(/at .*\.ts/);
  });

  it('after five failed logins a CPF waits before its next try, even with the right password; other CPFs do not', async () => {
    // No time passes in the loop, so the five failures fall on the same instant and the sixth try,
    // with the right password, meets the wait. One second later it is let in.
    for (let i = 0; i < 5; i++) expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
    const blocked = await backend.login(active.cpf, active.password);
    expect(blocked.status).toBe(429);
    // `active` has two cards, so asking for exactly one card is sure to give a different holder.
    const other = holderWith((h) => h.status === 4 && h.cards.length === 1);
    expect((await backend.login(other.cpf, other.password)).status).toBe(200);
    backend.advance(1);
    expect((await backend.login(active.cpf, active.password)).status).toBe(200);
  });

  it('refreshes the holder with current balances and the same token', async () => {
    const user = await backend.session(active);
    const res = await backend.call('GET', `/kavorasp/app/usuario-status/${active.cpf}`, {
      auth: `Bearer ${user.accessToken}`,
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ cpf: active.cpf, status: 4, accessToken: user.accessToken });
    expect(res.json.cartoes).toEqual(user.cartoes);
  });

  it('first access: sets the password from the CPF as current password, then the holder is active', async () => {
    // A holder in status 2 still has the CPF as password, which is why `h.cpf` serves as
    // `senhaAtual` below.
    const h = holderWith((x) => x.status === 2);
    const user = await backend.session(h);
    const change = await backend.call('POST', '/kavorasp/app/trocasenha', {
      contentTypeName: 'Content-type',
      auth: `Bearer ${user.accessToken}`,
      body: { senhaAtual: h.cpf, novaSenha: '24680', cpf: h.cpf },
    });
    // The five-digit password is refused. The same `senhaAtual` works in the next call, so the
    // refusal changed nothing. This call also spells the header name `Content-type`, which must be
    // accepted, as header names ignore case.
    expect(change.status).toBe(400);
    const ok = await backend.call('POST', '/kavorasp/app/trocasenha', {
      auth: `Bearer ${user.accessToken}`,
      body: { senhaAtual: h.cpf, novaSenha: '246810', cpf: h.cpf },
    });
    expect(ok.status).toBe(200);
    // The session ends with the change: the holder signs in again with the new password.
    const stale = await backend.call('GET', `/kavorasp/app/usuario-status/${h.cpf}`, {
      auth: `Bearer ${user.accessToken}`,
    });
    expect(stale.status).toBe(401);
    // The CPF no longer opens the account, and the sign-in after it shows the move from status 2
    // to 4.
    expect((await backend.login(h.cpf, h.cpf)).status).toBe(401);
    const again = await backend.login(h.cpf, '246810');
    expect(again.status).toBe(200);
    expect(again.json.status).toBe(4);
  });

  it('refuses a password change whose current password is wrong', async () => {
    const h = holderWith((x) => x.status === 2);
    const user = await backend.session(h);
    const res = await backend.call('POST', '/kavorasp/app/trocasenha', {
      auth: `Bearer ${user.accessToken}`,
      body: { senhaAtual: '000000', novaSenha: '246810', cpf: h.cpf },
    });
    expect(res.status).toBe(401);
    // Signing in with the CPF again proves that the refused change left the stored password alone.
    expect((await backend.login(h.cpf, h.cpf)).status).toBe(200);
  });
});

describe('data kept between runs', () => {
  it('keeps changes across a restart and starts afresh with reset', async () => {
    const first = await new TestBackend().start();
    const h = holderWith((x) => x.status === 2);
    const user = await first.session(h);
    await first.call('POST', '/kavorasp/app/trocasenha', {
      auth: `Bearer ${user.accessToken}`,
      body: { senhaAtual: h.cpf, novaSenha: '135791', cpf: h.cpf },
    });
    // `false` keeps the data folder on disk for the next backend; only the last `stop` removes it.
    await first.stop(false);

    const second = new TestBackend();
    // Each `TestBackend` makes its own folder when constructed and `dataDir` is readonly, so the
    // property is redefined. This has to happen before `start`, which reads it.
    Object.defineProperty(second, 'dataDir', { value: first.dataDir });
    await second.start();
    expect((await second.login(h.cpf, '135791')).json.status).toBe(4);
    await second.stop(false);

    const third = new TestBackend();
    Object.defineProperty(third, 'dataDir', { value: first.dataDir });
    await third.start({ reset: true });
    // After the reset the CPF is the password once more and the status is back to 2, although the
    // previous run had left it at 4.
    expect((await third.login(h.cpf, h.cpf)).json.status).toBe(2);
    await third.stop();
  });
});
