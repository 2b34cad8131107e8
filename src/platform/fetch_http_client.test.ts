/*
 * Runs the fetch-based client against a real local HTTP server while its time limit runs on a
 * hand-driven clock, so a 90 s limit passes without waiting. Each test scripts the server's answer
 * or takes an address that refuses connections, then sends one request and checks the response or
 * the failure. A fresh server, clock and client are made before each test, so no script, recorded
 * request or pending timer carries over. The last tests check that settled requests leave no timer
 * behind.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ManualClock } from '../../test/fake_clock';
import { HttpTestServer, refusedBaseUrl } from '../../test/http_test_server';
import { FetchHttpClient, HttpTimeoutError } from './fetch_http_client';

// The flag comes before the new context: V8 installs `gc` as a global when a context is created,
// so the context made on the next line has it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let server: HttpTestServer;
let clock: ManualClock;
let client: FetchHttpClient;
beforeEach(async () => {
  server = await HttpTestServer.start();
  clock = new ManualClock();
  client = new FetchHttpClient(clock);
});
afterEach(() => server.close());

test('sends method, headers and body; answers status, lower-case headers and the body bytes', async () => {
  server.script({
    status: 201,
    headers: { 'Content-Type': 'text/plain', 'X-Thing': 'a' },
    body: Uint8Array.from([0xe9, 0x00, 0xff]),
  });
  const response = await client.send(
    {
      method: 'POST',
      url: server.baseUrl + 'kavorasp/app/x',
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":"ç"}',
    },
    90_000,
  );
  expect(response.status).toBe(201);
  expect(response.headers['x-thing']).toBe('a');
  expect(Array.from(response.body)).toEqual([0xe9, 0x00, 0xff]);
  const [req] = server.requests;
  expect([req.method, req.path, req.headers['content-type'], req.headers.authorization, req.body]).toEqual([
    'POST',
    '/kavorasp/app/x',
    'application/json',
    'Bearer t',
    '{"a":"ç"}',
  ]);
});

test.each([
  ['no answer at all', 'never' as const],
  ['a body that never completes', 'stall-body' as const],
])('%s fails with the time-out once 90 s pass on the clock', async (_name, mode) => {
  server.script({ status: 200, body: '{"long":"' + 'x'.repeat(2000) + '"}', mode });
  let settled: unknown = 'pending';
  // Both outcomes are stored in `settled` and neither rethrows, so the test can look at the state
  // midway and the later `await call` does not reject.
  const call = client.send({ method: 'GET', url: server.baseUrl, headers: {} }, 90_000).then(
    () => (settled = 'resolved'),
    (e: unknown) => (settled = e),
  );
  await server.waitForRequests(1);
  // A short wait in real time, since the manual clock does not move the network: the stalled
  // answer can begin to arrive before the limit is tested.
  await new Promise((r) => setTimeout(r, 30));
  // Tests the exact boundary: at 89,999 ms the call must still be pending, and the 1 ms after it
  // makes 90,000 and must end it.
  await clock.advance(89_999);
  expect(settled).toBe('pending');
  await clock.advance(1);
  await call;
  expect(settled).toBeInstanceOf(HttpTimeoutError);
});

test('a connection reset in the middle of the body fails', async () => {
  server.script({ status: 200, body: 'x'.repeat(5000), mode: 'reset-body' });
  await expect(client.send({ method: 'GET', url: server.baseUrl, headers: {} }, 90_000)).rejects.toThrow();
});

test('a refused connection fails', async () => {
  const url = await refusedBaseUrl();
  await expect(client.send({ method: 'GET', url, headers: {} }, 90_000)).rejects.toThrow();
});

test('an answer within the limit clears its time limit, which then holds nothing of the answer', async () => {
  // A pending time limit held the settled race, and so the whole answer, for its 90 s.
  server.script({ status: 200, body: 'x'.repeat(2_000_000) });
  let body: WeakRef<Uint8Array> | undefined;
  // The response lives only inside this inner function, so once it returns the test itself holds
  // the body through nothing but the weak reference.
  await (async () => {
    const response = await client.send({ method: 'GET', url: server.baseUrl, headers: {} }, 90_000);
    expect(response.body.length).toBe(2_000_000);
    body = new WeakRef(response.body);
  })();
  expect(clock.pending).toBe(0);
  // A weak reference holds its target until the end of the job that made it.
  await new Promise((r) => setImmediate(r));
  collectGarbage();
  expect(body?.deref()).toBeUndefined();
});

test('a failed request clears its time limit too', async () => {
  const url = await refusedBaseUrl();
  await expect(client.send({ method: 'GET', url, headers: {} }, 90_000)).rejects.toThrow();
  expect(clock.pending).toBe(0);
});
