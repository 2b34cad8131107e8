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

const statusesOf = async (calls: Promise<{ status: number }>[]) => (await Promise.all(calls)).map((r) => r.status);

/** A login sent from the given loopback address (any 127.x.y.z reaches the backend on 127.0.0.1). */
function loginFrom(backend: TestBackend, source: string, cpf: string, password: string): Promise<{ status: number; retryAfter: number }> {
  const body = JSON.stringify({ codigoOperadora: 30, cpf, imei: null, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.base}/kavorasp/app/login`,
      { method: 'POST', localAddress: source, agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 0) }));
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

describe('login limits under attacks from many addresses', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('wrong passwords for one CPF from rotating addresses at each wait’s end keep its holder out for seconds at most', async () => {
    const attackers = Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`);
    const end = backend.nowMs + 20 * 60_000;
    let sent = 0;
    let guessed = 0;
    let longestWait = 0;
    // Twenty minutes of three wrong passwords at the end of each wait, each from the next address.
    while (backend.nowMs < end) {
      const answers = [];
      for (let k = 0; k < 3; k++) answers.push(await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, `wrong${sent}`));
      guessed += answers.filter((a) => a.status === 401).length;
      const waits = answers.filter((a) => a.status === 429).map((a) => a.retryAfter);
      longestWait = Math.max(longestWait, ...waits);
      backend.advance(waits.length ? Math.min(...waits) : 1);
    }
    // The CPF's wait stops at 30 s: past the five free failures and each address's first, one guess per 30 s.
    expect(longestWait).toBe(30);
    expect(guessed).toBeLessThanOrEqual(5 + attackers.length + 20 * 2 + 1);
    // Right after the attacker's latest try: from one of the failing addresses the right password waits 30 s at
    // most, and from an address that has not been failing it gets in at once.
    await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, 'once more');
    expect(await loginFrom(backend, attackers[0], active.cpf, active.password)).toEqual({ status: 429, retryAfter: 30 });
    expect((await loginFrom(backend, '127.0.0.2', active.cpf, active.password)).status).toBe(200);
  });

  it('300 failures a minute from 18 addresses slow those addresses, not the holders’ logins', async () => {
    const attackers = Array.from({ length: 18 }, (_, i) => `127.0.1.${10 + i}`);
    const cpfs = strangers(18 * 17);
    // Seventeen tries from each address, under its own limit of twenty, one stranger's CPF each.
    const answers = [];
    for (let round = 0; round < 17; round++) {
      answers.push(...(await Promise.all(attackers.map((source, i) => loginFrom(backend, source, cpfs[round * 18 + i], '123456')))));
    }
    expect(answers.filter((a) => a.status === 401)).toHaveLength(300);
    expect(answers.filter((a) => a.status === 429).map((a) => a.retryAfter)).toEqual(Array(6).fill(60));
    // Every holder from an address of their own gets in; the failing addresses wait for the next minute.
    expect((await loginFrom(backend, '127.0.0.2', active.cpf, active.password)).status).toBe(200);
    expect((await loginFrom(backend, '127.0.0.3', activeOther.cpf, activeOther.password)).status).toBe(200);
    expect((await loginFrom(backend, attackers[0], active.cpf, active.password)).status).toBe(429);
    backend.advance(60);
    expect((await loginFrom(backend, attackers[0], active.cpf, active.password)).status).toBe(200);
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

  const status = (token: string) => backend.call('GET', `/kavorasp/app/usuario-status/${active.cpf}`, { auth: `Bearer ${token}` });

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
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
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
        socket.write(`POST /kavorasp/app/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`);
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
    expect((await raw(backend.base, 'POST', '/push/register', { origin: 'http://attacker.example' })).status).toBe(403);
    expect((await raw(backend.base, 'POST', '/push/register', { origin: `http://127.0.0.1:${port}` })).status).toBe(201);
    const relay = new PushRelay(3);
    const tokens = Array.from({ length: 5 }, () => relay.register());
    expect(relay.deviceCount()).toBe(3);
    expect(tokens.map((t) => relay.has(t))).toEqual([false, false, true, true, true]);
  });
});
