/*
 * Checks which requests RequestsAhead answers from an answer asked ahead and which go out on their
 * own. The server numbers its unscripted answers, so the text received tells which request
 * produced it, and the server's request count shows whether the network was used. The keep time
 * runs on a manual clock.
 */
import { ManualClock } from '../../test/fake_clock';
import { HttpTestServer } from '../../test/http_test_server';
import { FetchHttpClient } from '../platform/fetch_http_client';
import type { HttpRequest } from '../platform/http_client';
import { AHEAD_KEEP_MS, RequestsAhead } from './requests_ahead';

let server: HttpTestServer;
let clock: ManualClock;
let http: RequestsAhead;
beforeEach(async () => {
  server = await HttpTestServer.start();
  let n = 0;
  // The counter grows only when this fallback runs; scripted answers leave it alone.
  server.fallback = () => ({ status: 200, body: `answer ${++n}` });
  clock = new ManualClock();
  http = new RequestsAhead(new FetchHttpClient(clock), clock);
});
afterEach(() => server.close());

const statement = (changes: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: server.baseUrl + 'kavorasp/app/statement/42',
  headers: { 'Content-type': 'application/json', Authorization: 'Bearer a' },
  body: '{}',
  ...changes,
});
const text = async (request: Promise<{ body: Uint8Array }>) => new TextDecoder().decode((await request).body);

describe('requests sent ahead', () => {
  it('answers the first identical request with the answer asked ahead, once', async () => {
    const ahead = http.ahead.send(statement(), 90_000);
    await server.waitForRequests(1);
    // The same request with its headers in another order is the same request.
    const twin = statement({ headers: { Authorization: 'Bearer a', 'Content-type': 'application/json' } });
    expect(await text(http.send(twin, 90_000))).toBe('answer 1');
    expect(await text(ahead)).toBe('answer 1');
    expect(server.requests).toHaveLength(1);
    // The twin removed the kept entry when it took it, so this third identical call goes to the
    // network.
    expect(await text(http.send(statement(), 90_000))).toBe('answer 2');
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, Partial<HttpRequest>]>([
    ['another token', { headers: { 'Content-type': 'application/json', Authorization: 'Bearer b' } }],
    ['another card', { url: 'X' }],
    ['another body', { body: '{"x":1}' }],
    ['another method', { method: 'GET', body: undefined }],
  ])('does not give its answer to a request with %s, and keeps it for its twin', async (_name, changes) => {
    // The server's address is not known while the table is built, so 'X' stands in for the other
    // card's URL until the test runs.
    const other = statement(
      changes.url === 'X' ? { url: server.baseUrl + 'kavorasp/app/statement/7' } : changes,
    );
    void http.ahead.send(statement(), 90_000);
    await server.waitForRequests(1);
    expect(await text(http.send(other, 90_000))).toBe('answer 2');
    // The unmatched request left the map untouched: answer 1 is still there although answer 2 was
    // handed out in between.
    expect(await text(http.send(statement(), 90_000))).toBe('answer 1');
    expect(server.requests).toHaveLength(2);
  });

  // At 1,999 ms the entry is still kept; at 2,000 ms the sleep ends and deletes it, so the twin
  // causes a second request.
  it.each([
    [AHEAD_KEEP_MS - 1, 'answer 1', 1],
    [AHEAD_KEEP_MS, 'answer 2', 2],
  ])('%i ms after asking ahead, the twin gets %j (%i requests in all)', async (after, answer, requests) => {
    void http.ahead.send(statement(), 90_000);
    await server.waitForRequests(1);
    await clock.advance(after);
    expect(await text(http.send(statement(), 90_000))).toBe(answer);
    expect(server.requests).toHaveLength(requests);
  });

  it('hands a failure asked ahead to its twin, and lets an untaken one fail quietly', async () => {
    server.script(
      { status: 200, body: 'partial answer', mode: 'reset-body' },
      { status: 200, body: 'x', mode: 'reset-body' },
    );
    void http.ahead.send(statement(), 90_000);
    await expect(http.send(statement(), 90_000)).rejects.toThrow();
    // Nobody handles this promise. Its failure stays quiet because `ahead.send` attaches its own
    // catch.
    void http.ahead.send(statement(), 90_000);
    await server.waitForRequests(2);
    // Without this step the next call would take the kept failure. It gets "answer 1" although it
    // is the third request, since the first two were scripted.
    await clock.advance(AHEAD_KEEP_MS);
    // The holder's "try again" asks afresh.
    expect(await text(http.send(statement(), 90_000))).toBe('answer 1');
  });
});
