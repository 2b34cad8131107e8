/*
 * Sends each call in one table through the same refusals: missing or malformed token, another
 * holder's token, expired token. The table is built twice, first with dummy arguments to name the
 * tests, then with the real holder and card when a test runs. The backend and both sign-ins are
 * shared by all tests, and the expiry test moves the clock for good.
 */
import { active, activeOther, TestBackend } from './backend_fixture';

/** Every authorised call, built for a holder and a card, with the token form the app uses for it. */
function authorisedCalls(cpf: string, cardId: number, cardToken: string) {
  // `form` says how the token is sent, and `ownership` what ties the call to a holder: a CPF, a
  // card or nothing. A new authorised route needs a row here to be covered.
  return [
    {
      name: 'status refresh',
      method: 'GET' as const,
      path: `/kavorasp/app/usuario-status/${cpf}`,
      form: 'bearer',
      ownership: 'cpf',
    },
    {
      name: 'password change',
      method: 'POST' as const,
      path: '/kavorasp/app/trocasenha',
      form: 'bearer',
      ownership: 'cpf',
      body: { senhaAtual: 'x', novaSenha: '123456', cpf },
    },
    {
      name: 'identity submission',
      method: 'POST' as const,
      path: '/kavorasp/app/idwall/inserir',
      form: 'bare',
      ownership: 'cpf',
      body: { cpf, docImgFrente: '/9j/4AAQ', fotoSelfie: '/9j/4AAQ', docImgVerso: '/9j/4AAQ' },
    },
    {
      name: 'identity reset',
      method: 'GET' as const,
      path: `/kavorasp/app/idwall/${cpf}/resetar`,
      form: 'bare',
      ownership: 'cpf',
    },
    {
      name: 'payment',
      method: 'POST' as const,
      path: '/kavorasp/app/customer/pay',
      form: 'bearer',
      ownership: 'card',
      body: { cardToken, cardPassword: cpf.slice(0, 4), paymentToken: 'kavora-pay:1:' + 'A'.repeat(43) },
    },
    {
      name: 'statement',
      method: 'POST' as const,
      path: `/kavorasp/app/statement/${cardId}`,
      form: 'bearer',
      ownership: 'card',
      body: {},
    },
    {
      name: 'shop list',
      method: 'GET' as const,
      path: '/kavorasp/app/redecredenciado/1',
      form: 'bearer',
      ownership: 'none',
    },
  ];
}

describe('authorisation on every authorised path', () => {
  const backend = new TestBackend();
  let me: any;
  let other: any;
  beforeAll(async () => {
    // Ten minutes, so that advancing 601 seconds in the last test is just past the expiry.
    await backend.start({ tokenLifetimeSeconds: 600 });
    me = await backend.session(active);
    other = await backend.session(activeOther);
  });
  afterAll(() => backend.stop());

  const header = (form: string, token: string) => (form === 'bearer' ? `Bearer ${token}` : token);
  // A function, because `me` is filled in by `beforeAll` and is still undefined while the tests
  // are being declared.
  const calls = () => authorisedCalls(active.cpf, me.cartoes[0].id, me.cartoes[0].tokenCartao);

  it.each(authorisedCalls('x', 0, 'x').map((c) => [c.name, c.name] as const))(
    '%s: refuses no token, a wrong token and the other token form',
    async (name) => {
      const call = calls().find((c) => c.name === name)!;
      const attempts = [
        undefined,
        header(call.form, 'not-a-token'),
        call.form === 'bearer' ? me.accessToken : `Bearer ${me.accessToken}`,
      ];
      for (const auth of attempts) {
        const res = await backend.call(call.method, call.path, { auth, body: call.body });
        expect([res.status, res.json.message]).toEqual([401, expect.any(String)]);
      }
    },
  );

  it.each(
    authorisedCalls('x', 0, 'x')
      .filter((c) => c.ownership !== 'none')
      .map((c) => [c.name, c.name] as const),
  )("%s: refuses another holder's CPF or card with 403", async (name) => {
    // Path and body name the first holder's CPF and card, while the token is the second holder's.
    // The shop list is filtered out because it belongs to nobody.
    const call = calls().find((c) => c.name === name)!;
    const res = await backend.call(call.method, call.path, {
      auth: header(call.form, other.accessToken),
      body: call.body,
    });
    expect(res.status).toBe(403);
    expect(res.json.message).toEqual(expect.any(String));
  });

  // Must stay last: the clock is not turned back, so both tokens are dead from here on.
  it('refuses every authorised path once the token has expired', async () => {
    backend.advance(601);
    for (const call of calls()) {
      const res = await backend.call(call.method, call.path, {
        auth: header(call.form, me.accessToken),
        body: call.body,
      });
      // The name stands on both sides only so that a failure shows which path let the token
      // through.
      expect([call.name, res.status]).toEqual([call.name, 401]);
    }
  });
});
