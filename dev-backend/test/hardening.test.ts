import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consolePage } from '../src/console_page';
import { PushRelay } from '../src/push_relay';
import { active, activeOther, raw, TestBackend } from './backend_fixture';

/** Eleven-digit numbers that name no demo holder. */
const strangers = (n: number) => Array.from({ length: n }, (_, i) => String(90000000000 + i * 7919));

const statusesOf = async (calls: Promise<{ status: number }>[]) =>
  (await Promise.all(calls)).map((r) => r.status);

/** A login sent from the given loopback address (any 127.x.y.z reaches the backend on 127.0.0.1). */
function loginFrom(
  backend: TestBackend,
  source: string,
  cpf: string,
  password: string,
): Promise<{ status: number; retryAfter: number }> {
  const body = JSON.stringify({ codigoOperadora: 30, cpf, imei: null, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.base}/kavorasp/app/login`,
      {
        method: 'POST',
        localAddress: source,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 0) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('login limits under parallel guessing', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('a burst of 100 parallel guesses at one CPF lets five through and refuses the right password inside it', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 72 ? active.password : `wrong${i}`));
    const statuses = await statusesOf(guesses.map((password) => backend.login(active.cpf, password)));
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(95);
    expect(statuses[72]).toBe(429);
  });

  it('the wait grows with each failure instead of locking the holder out for the whole window', async () => {
    for (let i = 0; i < 5; i++) expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
    const refused = await backend.call('POST', '/kavorasp/app/login', {
      body: { codigoOperadora: 30, cpf: active.cpf, imei: null, password: active.password },
    });
    expect(refused.status).toBe(429);
    backend.advance(1);
    expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
    backend.advance(1);
    expect((await backend.login(active.cpf, active.password)).status).toBe(429);
    backend.advance(1);
    // Two seconds after the sixth failure the holder gets in, and the count starts again.
    expect((await backend.login(active.cpf, active.password)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
  });
});

/** Tries the right password, and again each time it is told to wait, until it gets in; the seconds it waited. */
async function secondsToGetIn(
  backend: TestBackend,
  source: string,
  meanwhile: () => Promise<void> = async () => undefined,
): Promise<number> {
  const start = backend.nowMs;
  for (let tries = 0; tries < 20; tries++) {
    const answer = await loginFrom(backend, source, active.cpf, active.password);
    if (answer.status === 200) return (backend.nowMs - start) / 1000;
    expect(answer.status).toBe(429);
    backend.advance(answer.retryAfter);
    // The attack goes on right up to the holder's next try.
    await meanwhile();
  }
  throw new Error('the holder never got in');
}

describe('login limits under attacks from many addresses', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('wrong passwords for one CPF from the rotating addresses of one network keep its holder out for 30 s at most', async () => {
    const attackers = Array.from({ length: 8 }, (_, i) => `127.0.5.${10 + i}`);
    const end = backend.nowMs + 20 * 60_000;
    let sent = 0;
    let guessed = 0;
    let longestWait = 0;
    // Twenty minutes of three wrong passwords at the end of each wait, each from the next address.
    while (backend.nowMs < end) {
      const answers = [];
      for (let k = 0; k < 3; k++)
        answers.push(
          await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, `wrong${sent}`),
        );
      guessed += answers.filter((a) => a.status === 401).length;
      const waits = answers.filter((a) => a.status === 429).map((a) => a.retryAfter);
      longestWait = Math.max(longestWait, ...waits);
      backend.advance(waits.length ? Math.min(...waits) : 1);
    }
    // The CPF's wait doubles up to 30 s and stops there; the network's addresses share it: one guess per 30 s.
    expect(longestWait).toBe(30);
    expect(guessed).toBeLessThanOrEqual(5 + 5 + 20 * 2 + 1);
    // Right after the attacker's latest try: from one of the failing addresses the right password waits 30 s at
    // most, and from an address of another network that has not been failing it gets in at once.
    await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, 'once more');
    expect(await loginFrom(backend, attackers[0], active.cpf, active.password)).toEqual({
      status: 429,
      retryAfter: 30,
    });
    expect((await loginFrom(backend, '127.0.0.2', active.cpf, active.password)).status).toBe(200);
  });

  it('a holder whose address failed once gets in within 30 s while 300 failures a minute from fresh addresses go on', async () => {
    const holder = '127.0.0.2';
    expect((await loginFrom(backend, holder, active.cpf, 'typo12')).status).toBe(401);
    let wave = 0;
    // Each minute 15 addresses never seen before, each of its own network, fail 20 times at strangers' CPFs.
    const attack = async () => {
      const sources = Array.from({ length: 15 }, (_, i) => `127.${20 + (wave % 200)}.${i}.1`);
      const cpfs = strangers(300).map((cpf) => cpf.slice(0, 9) + String(wave % 100).padStart(2, '0'));
      wave++;
      await Promise.all(
        sources.map(async (source, i) => {
          for (let k = 0; k < 20; k++) await loginFrom(backend, source, cpfs[i * 20 + k], '123456');
        }),
      );
    };
    for (let minute = 0; minute < 5; minute++) {
      await attack();
      backend.advance(10);
      expect(await secondsToGetIn(backend, holder, attack)).toBeLessThanOrEqual(30);
      backend.advance(50);
    }
  });

  it('568 addresses never seen before, one guess each, pass the global ceiling no faster than 300 a minute', async () => {
    const sources = Array.from({ length: 568 }, (_, i) => `127.${1 + Math.floor(i / 250)}.${i % 250}.7`);
    const cpfs = strangers(568);
    const answers = await Promise.all(
      sources.map((source, i) => loginFrom(backend, source, cpfs[i], '123456')),
    );
    expect(answers.filter((a) => a.status === 401)).toHaveLength(300);
    expect(new Set(answers.filter((a) => a.status === 429).map((a) => a.retryAfter))).toEqual(new Set([30]));
    // A holder from an address of their own is held back too, and gets in when told to come back.
    expect(await secondsToGetIn(backend, '127.0.0.2')).toBe(30);
  });

  it.each([
    ['address', (_i: number) => '127.0.9.9', { loginSourceMaxFailures: 20 }, 20],
    [
      'network',
      (i: number) => `127.0.9.${10 + i}`,
      { loginSourceMaxFailures: 1000, loginNetworkMaxFailures: 20 },
      20,
    ],
  ])(
    'a sign-in takes back the failure it was counted as, for the %s too',
    async (_key, source, options, free) => {
      const own = await new TestBackend().start(options);
      try {
        const cpfs = strangers(free + 1);
        for (let i = 0; i < free - 1; i++)
          expect((await loginFrom(own, source(i), cpfs[i], 'nope00')).status).toBe(401);
        expect((await loginFrom(own, source(free), active.cpf, active.password)).status).toBe(200);
        // Still one free failure left: the sign-in was not counted as one.
        expect((await loginFrom(own, source(free + 1), cpfs[free], 'nope00')).status).toBe(401);
        expect((await loginFrom(own, source(free + 2), cpfs[free], 'nope00')).status).toBe(429);
      } finally {
        await own.stop();
      }
    },
  );
});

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

  it('60 parallel guesses at the current password with a stolen token check five and never the right one after them', async () => {
    const { accessToken } = await backend.session(active);
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 40 ? active.password : String(100000 + i)));
    const statuses = await statusesOf(guesses.map((guess) => change(accessToken, guess)));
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
    backend.advance(30);
    expect((await backend.login(active.cpf, active.password)).status).toBe(200);
  });

  it('counts for the source too: an address that sprayed logins cannot go on guessing through the change', async () => {
    const { accessToken } = await backend.session(activeOther);
    expect(
      (await statusesOf(strangers(20).map((cpf) => backend.login(cpf, '123456')))).every((s) => s === 401),
    ).toBe(true);
    expect((await change(accessToken, '000000', activeOther.cpf)).status).toBe(429);
  });
});

describe.each([
  ['one source', { loginSourceMaxFailures: 20 }, 20],
  ['the global ceiling', { loginSourceMaxFailures: 1000, loginGlobalMaxFailuresPerMinute: 12 }, 12],
])('password spraying across 50 CPFs is stopped by %s', (_label, options, limit) => {
  const backend = new TestBackend();
  beforeAll(() => backend.start(options));
  afterAll(() => backend.stop());

  it(`tries at most ${limit} and then refuses every CPF from that source, a real holder's too`, async () => {
    const statuses = await statusesOf(strangers(50).map((cpf) => backend.login(cpf, '123456')));
    expect(statuses.filter((s) => s === 401)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50 - limit);
    expect((await backend.login(activeOther.cpf, activeOther.password)).status).toBe(429);
    backend.advance(60);
    expect((await backend.login(activeOther.cpf, activeOther.password)).status).toBe(200);
  });
});

describe('sessions and card passwords', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  const status = (token: string) =>
    backend.call('GET', `/kavorasp/app/usuario-status/${active.cpf}`, { auth: `Bearer ${token}` });

  it('a new login ends the holder’s older token', async () => {
    const first = await backend.session(active);
    const second = await backend.session(active);
    expect((await status(first.accessToken)).status).toBe(401);
    expect((await status(second.accessToken)).status).toBe(200);
  });

  it('refuses card-password guesses after three failures, for that card only, until the wait has passed', async () => {
    const user = await backend.session(active);
    const pay = (card: any, cardPassword: string) =>
      backend.call('POST', '/kavorasp/app/customer/pay', {
        auth: `Bearer ${user.accessToken}`,
        // Not a payment code: a call that passes the password check answers 400.
        body: { cardToken: card.tokenCartao, cardPassword, paymentToken: 'x' },
      });
    const [material, uniform] = user.cartoes;
    for (const guess of ['0000', '1111', '2222']) expect((await pay(material, guess)).status).toBe(403);
    const locked = await pay(material, active.cpf.slice(0, 4));
    expect([locked.status, locked.json.message]).toEqual([429, expect.stringMatching(/senha do cartão/)]);
    expect((await pay(uniform, active.cpf.slice(0, 4))).status).toBe(400);
    backend.advance(30);
    expect((await pay(material, active.cpf.slice(0, 4))).status).toBe(400);
  });
});

describe('web and console hardening', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'kavora-web-'));
  const backend = new TestBackend();
  beforeAll(async () => {
    mkdirSync(join(webDir, '.git'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    writeFileSync(join(webDir, '.git', 'config'), '[core]');
    await backend.start({ webDir, requestTimeoutMs: 600 });
  });
  afterAll(async () => {
    await backend.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('the app page names its policy: our origin only, WebAssembly allowed, no framing, no sniffing, no referrer', async () => {
    const page = await raw(backend.base, 'GET', '/');
    expect(page.status).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toMatch(/default-src 'self'/);
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
    expect(csp).not.toMatch(/\*|https?:/);
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    const api = await raw(backend.base, 'GET', '/kavorasp/app/maintenance/status');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the console allows only its own inline script and style', async () => {
    const page = await raw(backend.base, 'GET', '/dev/');
    const csp = String(page.headers['content-security-policy']);
    const script = /<script>([\s\S]*?)<\/script>/.exec(consolePage())![1];
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
  });

  it.each(['/.env', '/.git/config', '/.git/'])('answers 404 for the dotfile %s', async (path) => {
    const res = await raw(backend.base, 'GET', path);
    expect(res.status).toBe(404);
    expect(res.body).not.toMatch(/SECRET|\[core\]|id="root"/);
  });

  it('cuts a body trickled in byte by byte once the request time-out has passed', async () => {
    const port = Number(new URL(backend.base).port);
    const started = Date.now();
    const closedAfter = await new Promise<number>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /kavorasp/app/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        );
        const drip = setInterval(() => socket.write('{'), 50);
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
      socket.on('error', () => undefined);
      socket.resume();
    });
    expect(closedAfter).toBeGreaterThanOrEqual(550);
    expect(closedAfter).toBeLessThan(1200);
  });

  it('refuses a push registration from another site and keeps a bounded number of devices', async () => {
    const port = new URL(backend.base).port;
    expect(
      (await raw(backend.base, 'POST', '/push/register', { origin: 'http://attacker.example' })).status,
    ).toBe(403);
    expect(
      (await raw(backend.base, 'POST', '/push/register', { origin: `http://127.0.0.1:${port}` })).status,
    ).toBe(201);
    const relay = new PushRelay(3);
    const tokens = Array.from({ length: 5 }, () => relay.register());
    expect(relay.deviceCount()).toBe(3);
    expect(tokens.map((t) => relay.has(t))).toEqual([false, false, true, true, true]);
  });
});
