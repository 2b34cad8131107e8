// Guessing passwords by other ways than one CPF's login: through the password change, and one password sprayed
// across many CPFs.
import { active, activeOther, TestBackend } from './backend_fixture';
import { statusesOf, strangers } from './login_sources';

describe('the password change goes through the login limits', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  const change = (token: string, senhaAtual: string, cpf = active.cpf) =>
    backend.call('POST', '/kavorasp/app/trocasenha', {
      auth: `Bearer ${token}`,
      body: { senhaAtual, novaSenha: '999999', cpf },
    });

  // Sent in parallel, so a limit that counted a failure only after checking the password would let
  // more than five through.
  it('60 parallel guesses at the current password with a stolen token check five and never the right one after them', async () => {
    const { accessToken } = await backend.session(active);
    // The right password sits at index 40; the other guesses are 100000 plus their index.
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 40 ? active.password : String(100000 + i)));
    const statuses = await statusesOf(guesses.map((guess) => change(accessToken, guess)));
    // 5 + 55 accounts for all 60 answers, so the right guess was among those refused and no change
    // went through.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(55);
    // The password is the holder's still, and so is the session.
    expect(
      (
        await backend.call('GET', `/kavorasp/app/usuario-status/${active.cpf}`, {
          auth: `Bearer ${accessToken}`,
        })
      ).status,
    ).toBe(200);
    // The refusal is temporary: once time has moved on, the unchanged password logs in again.
    backend.advance(30);
    expect((await backend.login(active.cpf, active.password)).status).toBe(200);
  });

  it('counts for the source too: an address that sprayed logins cannot go on guessing through the change', async () => {
    const { accessToken } = await backend.session(activeOther);
    // Twenty different CPFs fail once each, so what adds up is the count of their common source.
    expect(
      (await statusesOf(strangers(20).map((cpf) => backend.login(cpf, '123456')))).every((s) => s === 401),
    ).toBe(true);
    // This is the first wrong guess for this holder, so the 429 can come only from the failures
    // made on other CPFs.
    expect((await change(accessToken, '000000', activeOther.cpf)).status).toBe(429);
  });
});

// The second row lifts the source limit to 1000, out of reach of 50 logins, so that the ceiling of
// 12 is what stops them.
describe.each([
  ['one source', { loginSourceMaxFailures: 20 }, 20],
  ['the global ceiling', { loginSourceMaxFailures: 1000, loginGlobalMaxFailuresPerMinute: 12 }, 12],
])('password spraying across 50 CPFs is stopped by %s', (_label, options, limit) => {
  const backend = new TestBackend();
  beforeAll(() => backend.start(options));
  afterAll(() => backend.stop());

  it(`tries at most ${limit} and then refuses every CPF from that source, a real holder's too`, async () => {
    const statuses = await statusesOf(strangers(50).map((cpf) => backend.login(cpf, '123456')));
    // The two counts add up to 50: 20 checked and 30 refused in the first case, 12 and 38 in the
    // second.
    expect(statuses.filter((s) => s === 401)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50 - limit);
    // The password is right, so the 429 shows that the refusal comes before the password can help.
    expect((await backend.login(activeOther.cpf, activeOther.password)).status).toBe(429);
    backend.advance(60);
    expect((await backend.login(activeOther.cpf, activeOther.password)).status).toBe(200);
  });
});
