// Sessions and card passwords, and what the web server and the console refuse or name in their answers.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consolePage } from '../src/console_page';
import { PushRelay } from '../src/push_relay';
import { active, raw, TestBackend } from './backend_fixture';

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
    // The card password of this holder is the first four digits of the CPF, so the guesses below
    // must differ from those digits.
    const pay = (card: any, cardPassword: string) =>
      backend.call('POST', '/kavorasp/app/customer/pay', {
        auth: `Bearer ${user.accessToken}`,
        // Not a payment code: a call that passes the password check answers 400.
        body: { cardToken: card.tokenCartao, cardPassword, paymentToken: 'x' },
      });
    const [material, uniform] = user.cartoes;
    for (const guess of ['0000', '1111', '2222']) expect((await pay(material, guess)).status).toBe(403);
    // The fourth call carries the right password and still gets 429: once the wait is on, knowing
    // the password does not help.
    const locked = await pay(material, active.cpf.slice(0, 4));
    expect([locked.status, locked.json.message]).toEqual([429, expect.stringMatching(/senha do cartão/)]);
    // The second card belongs to the same holder and session, so its 400 shows that failures are
    // counted by card and not by user.
    expect((await pay(uniform, active.cpf.slice(0, 4))).status).toBe(400);
    backend.advance(30);
    expect((await pay(material, active.cpf.slice(0, 4))).status).toBe(400);
  });
});

describe('web and console hardening', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'kavora-web-'));
  const backend = new TestBackend();
  beforeAll(async () => {
    // The files must exist before the server is pointed at the directory. Their contents, SECRET,
    // [core] and id="root", are markers that the dotfile test searches for in the answers.
    mkdirSync(join(webDir, '.git'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    writeFileSync(join(webDir, '.git', 'config'), '[core]');
    // The short request time-out holds for all tests of this block; the trickled-body test takes
    // its bounds from these 600 ms.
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
    // The closing (;|$) makes the directive end here, so a further script source added behind
    // these two fails the test.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
    // No wildcard and no http or https source may appear anywhere in the policy, whichever
    // directive it is in.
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
    // The hash covers the exact text between the tags, whitespace included. The page is built a
    // second time here, so consolePage() has to give the same script on each call, or the hash in
    // the header will not match.
    const script = /<script>([\s\S]*?)<\/script>/.exec(consolePage())![1];
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
  });

  it.each(['/.env', '/.git/config', '/.git/'])('answers 404 for the dotfile %s', async (path) => {
    const res = await raw(backend.base, 'GET', path);
    expect(res.status).toBe(404);
    // Looking for id="root" also catches an answer that carries the app page in place of the file.
    expect(res.body).not.toMatch(/SECRET|\[core\]|id="root"/);
  });

  it('cuts a body trickled in byte by byte once the request time-out has passed', async () => {
    const port = Number(new URL(backend.base).port);
    const started = Date.now();
    const closedAfter = await new Promise<number>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // The header announces 1000 bytes. At one byte every 50 ms the body would take 50 seconds,
        // so the request cannot complete before the time-out ends it.
        socket.write(
          `POST /kavorasp/app/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        );
        // The steady drip keeps the connection busy, so a limit on idle time alone would not close
        // it; the limit has to cover the request as a whole.
        const drip = setInterval(() => socket.write('{'), 50);
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
      // A write after the server has closed can raise an error, and Node throws a socket error
      // that has no listener. The close event still follows and settles the promise.
      socket.on('error', () => undefined);
      // Incoming data must be consumed, or the socket may never reach its end and close.
      socket.resume();
    });
    // The lower bound sits 50 ms under the 600 ms time-out to allow for timer inaccuracy; the
    // upper one leaves room for a slow machine.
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
    // With room for three devices, the fourth and fifth registrations push out the first and
    // second: the oldest token goes first, and a new device is not turned away.
    const relay = new PushRelay(3);
    const tokens = Array.from({ length: 5 }, () => relay.register());
    expect(relay.deviceCount()).toBe(3);
    expect(tokens.map((t) => relay.has(t))).toEqual([false, false, true, true, true]);
  });
});
