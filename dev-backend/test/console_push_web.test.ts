/*
 * Covers the developer console, the push relay and the serving of the web build, mostly over real
 * connections to a running backend. Console and push tests share one backend; a push goes in
 * through the console API and is read back from the device's event stream. The web tests start a
 * second backend on a small folder written beforehand. Where a test must set Host or Origin
 * itself, it uses `raw` instead of `fetch`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopbackAddress, loopbackGuard } from '../src/loopback';
import { active, raw, TestBackend } from './backend_fixture';

/** Reads server-sent events from a stream until `count` messages arrived. */
function readEvents(url: string, count: number): Promise<any[]> {
  return new Promise((resolve, reject) => {
    const events: any[] = [];
    const req = http.get(url, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // Chunks need not line up with events. If "data: {}\n" arrives first and "\n" later,
        // nothing is parsed until the blank line completes the block. One chunk may also hold
        // several blocks, hence the inner loop.
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks without a data line are skipped and do not count towards `count`.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)));
          if (events.length === count) {
            // The connection is closed from this side as soon as enough events are in, rather than
            // waiting for the server to end the stream.
            req.destroy();
            resolve(events);
          }
        }
      });
    });
    // Destroying the request may itself raise an error. Once all events are in it is ignored;
    // before that it rejects the promise.
    req.on('error', (e) => (events.length === count ? undefined : reject(e)));
  });
}

describe('developer console and push relay', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  it('refuses requests from another machine', async () => {
    // A missing address counts as foreign too, and an IPv4 address written as IPv6 is judged by
    // its IPv4 part.
    for (const address of ['192.168.0.20', '10.0.0.1', '::ffff:192.168.0.20', '2001:db8::1', undefined])
      expect(isLoopbackAddress(address)).toBe(false);
    for (const address of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1'])
      expect(isLoopbackAddress(address)).toBe(true);
    const sent: { code?: number; body?: unknown } = {};
    // Test connections come from this machine, so the guard is called directly with a fake
    // request. Each fake method records its argument and returns `reply`, which allows chained
    // calls.
    const reply = {
      code: (c: number) => ((sent.code = c), reply),
      send: (b: unknown) => ((sent.body = b), reply),
    };
    const request = {
      method: 'POST',
      headers: { host: 'localhost:8080' },
      socket: { remoteAddress: '192.168.0.20' },
    };
    await loopbackGuard(true)(request as never, reply as never);
    expect(sent.code).toBe(403);
  });

  it.each([
    ['a page whose host name is not this machine', { host: 'attacker.example:8080' }, 403, 403],
    ['a write from another site open in the browser', { origin: 'http://attacker.example' }, 403, 403],
    ['a write from the console page itself', {}, 200, 201],
  ])('%s: console %s, push registration %s', async (_label, headers, consoleStatus, pushStatus) => {
    const port = new URL(backend.base).port;
    // The port is chosen by the system at `start`, so the page's own origin cannot be written in
    // the table. The empty headers of the third case are replaced by it here.
    const withOrigin: Record<string, string> =
      'origin' in headers || 'host' in headers ? headers : { origin: `http://127.0.0.1:${port}` };
    const reset = await raw(backend.base, 'POST', '/dev/api/reset', withOrigin);
    expect(reset.status).toBe(consoleStatus);
    const register = await raw(backend.base, 'POST', '/push/register', withOrigin);
    expect(register.status).toBe(pushStatus);
  });

  it('serves the console page and its state to this machine', async () => {
    const page = await raw(backend.base, 'GET', '/dev/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const state = await backend.dev('GET', 'state');
    // Within `toMatchObject` an array must match in length, so this also checks that the holder
    // has exactly two cards.
    expect(state.json.holders.find((h: any) => h.cpf === active.cpf)).toMatchObject({
      status: 4,
      cards: [expect.anything(), expect.anything()],
    });
  });

  it('delivers a console push to the open stream of a registered device, in the message shape the app reads', async () => {
    const { token } = (await backend.call('POST', '/push/register')).json;
    // Not awaited here: the promise resolves only after two messages, and those are sent further
    // down. Awaiting it now would block the test.
    const events = readEvents(`${backend.base}/push/stream/${token}`, 2);
    // The first message is queued if the stream is not open yet; both arrive in order either way.
    await new Promise((r) => setTimeout(r, 50));
    const sent = await backend.dev('POST', 'push', {
      token,
      title: 'Saldo disponível',
      body: 'Seu crédito chegou',
      data: { tipo: 'saldo' },
    });
    expect(sent.status).toBe(200);
    // With neither title nor body the message carries data alone, so the app gets no
    // `notification` part.
    await backend.dev('POST', 'push', { token, data: { silencioso: '1' } });
    const [first, second] = await events;
    expect(first).toEqual({
      messageId: sent.json.messageId,
      sentTime: backend.nowMs,
      notification: {
        title: 'Saldo disponível',
        body: 'Seu crédito chegou',
        android: { channelId: 'high_importance_channel', icon: 'ic_launcher' },
      },
      data: { tipo: 'saldo' },
    });
    expect(second.notification).toBeUndefined();
    expect(second.data).toEqual({ silencioso: '1' });
  });

  it('keeps messages sent while no stream is open and refuses unknown tokens', async () => {
    const { token } = (await backend.call('POST', '/push/register')).json;
    // `queued` is true because no stream has been opened for this token yet. Opening one
    // afterwards delivers the stored message.
    expect((await backend.dev('POST', 'push', { token, title: 't', body: 'b' })).json.queued).toBe(true);
    const [message] = await readEvents(`${backend.base}/push/stream/${token}`, 1);
    expect(message.notification.title).toBe('t');
    expect((await backend.dev('POST', 'push', { token: 'web-unknown', title: 't' })).status).toBe(404);
    expect((await backend.call('GET', '/push/stream/web-unknown')).status).toBe(404);
  });

  it('never writes passwords, tokens, QR codes or photos to the log', async () => {
    const user = await backend.session(active);
    const charge = (await backend.dev('POST', 'charges', { codigo: '100001', amount: 5, png: false })).json;
    await backend.call('POST', '/kavorasp/app/customer/pay', {
      auth: `Bearer ${user.accessToken}`,
      body: {
        cardToken: user.cartoes[0].tokenCartao,
        cardPassword: active.cpf.slice(0, 4),
        paymentToken: charge.qrText,
      },
    });
    const { token } = (await backend.call('POST', '/push/register')).json;
    // The added x makes the token unknown, yet the address still contains the real one. A log that
    // wrote the full path would therefore be caught below.
    await raw(backend.base, 'GET', `/push/stream/${token}x`);
    // The log's own numbers (time stamps, durations, the process id) can hold a short password's digits by chance.
    const log = backend.logLines.join('').replace(/"(time|responseTime|pid)":[\d.e+-]+/g, '"$1":0');
    // Shows that requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toMatch(/incoming request/);
    for (const secret of [
      active.password,
      user.accessToken,
      user.cartoes[0].tokenCartao,
      charge.qrText.slice(13),
      token,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('serving the web build', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'kavora-web-'));
  const backend = new TestBackend();
  // The files must exist before `start`, because the routes look for index.html once, at
  // registration.
  beforeAll(async () => {
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    await backend.start({ webDir });
  });
  afterAll(async () => {
    await backend.stop();
    // `stop` removes only the backend's own data folder, so this one is deleted separately.
    rmSync(webDir, { recursive: true, force: true });
  });

  // The static plugin answers "/" from its index setting. The other two match no file and reach
  // the not-found handler, which sends index.html because their last segment has no dot.
  it.each([['/'], ['/login'], ['/prime/inicio']])('answers %s with index.html, not cached', async (url) => {
    const res = await raw(backend.base, 'GET', url);
    expect(res.status).toBe(200);
    expect(res.body).toContain('id="root"');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves assets with their types and answers 404 for missing files and unknown API paths', async () => {
    const wasm = await raw(backend.base, 'GET', '/zxing_reader.wasm');
    expect([wasm.status, wasm.headers['content-type']]).toEqual([200, 'application/wasm']);
    expect((await raw(backend.base, 'GET', '/_expo/app.js')).headers['content-type']).toMatch(/javascript/);
    // The dot in the name marks a file, so a missing script gives 404 and not the HTML page, which
    // a browser would try to run.
    expect((await raw(backend.base, 'GET', '/_expo/missing.js')).status).toBe(404);
    const api = await raw(backend.base, 'GET', '/kavorasp/app/nothing');
    // Paths under "/kavorasp/" are not treated as pages: an unknown one gets a JSON message even
    // though its last segment has no dot.
    expect([api.status, JSON.parse(api.body).message]).toEqual([404, expect.any(String)]);
  });
});
