/*
 * Covers the path of a backend answer from raw bytes to a decoded value or a typed failure. The
 * pure parts come first: choosing the charset, decoding and classifying the status. The authorised
 * POST then runs against a local HTTP server, with a stored session and a controllable clock, so
 * the sent headers, the error order and the time-out are seen end to end.
 */
import { HttpTestServer } from '../../test/http_test_server';
import { saveSignedInHolder, startServiceFixture, TEST_CPF, TEST_TOKEN } from '../../test/service_fixture';
import { HttpTimeoutError } from '../platform/fetch_http_client';
import {
  charsetOf,
  classifyStatus,
  decodeUtf8,
  HttpHelper,
  NoStoredSessionError,
  responseText,
} from './http-helper';
import { KEYS } from '../store_keys';

describe('response text', () => {
  // Encodes the sample in a chosen encoding, so the bytes can deliberately disagree with what the
  // Content-Type declares.
  const bytes = (text: string, enc: BufferEncoding) => new Uint8Array(Buffer.from(text, enc));
  // Only a named UTF-8 charset selects the UTF-8 decoder; everything else is read one byte per
  // character. In the misread case "ç" is the bytes C3 A7, which come out as the two characters
  // "Ã§".
  test.each([
    ['no Content-Type', undefined, bytes('{"nome":"João"}', 'latin1'), '{"nome":"João"}'],
    ['no charset', 'application/json', bytes('Não Informado', 'latin1'), 'Não Informado'],
    ['UTF-8 sent without naming it is misread as Latin-1', 'application/json', bytes('ção', 'utf8'), 'Ã§Ã£o'],
    ['charset=utf-8', 'application/json; charset=utf-8', bytes('ção', 'utf8'), 'ção'],
    ['charset="UTF-8" quoted', 'application/json;charset="UTF-8"', bytes('ção', 'utf8'), 'ção'],
    ['charset=ISO-8859-1', 'text/html; charset=ISO-8859-1', bytes('ação', 'latin1'), 'ação'],
    ['unknown charset', 'text/plain; charset=x-unknown', bytes('é', 'latin1'), 'é'],
  ])('%s', (_name, contentType, body, expected) => {
    expect(
      responseText({ status: 200, headers: contentType ? { 'content-type': contentType } : {}, body }),
    ).toBe(expected);
  });

  test('charset parameter parsing', () => {
    // The name is matched without regard to case, and spaces around the name and value are
    // trimmed.
    expect(charsetOf('application/json; foo=1; Charset = UTF-8 ')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeNull();
    expect(charsetOf(undefined)).toBeNull();
  });

  // C3 opens a two-byte sequence, but 28 cannot continue it, so C3 alone becomes U+FFFD and "("
  // survives. The byte-order mark stays in the text because the decoder is created with ignoreBOM.
  test.each<[string, number[], string]>([
    ['accented text', [...Buffer.from('Papelaria Ção', 'utf8')], 'Papelaria Ção'],
    ['a malformed sequence', [0x61, 0xc3, 0x28, 0x62], 'a\ufffd(b'],
    ['a text cut inside a character', [0x43, 0xc3], 'C\ufffd'],
    ['a byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
  ])('UTF-8: %s', (_name, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });
});

// The rows sit on both sides of each boundary: 399 and 400, 499 and 500. 401 is the one 4xx status
// with a class of its own.
test.each([
  [200, 'answered'],
  [204, 'answered'],
  [302, 'answered'],
  [399, 'answered'],
  [400, 'badRequest'],
  [401, 'unauthorized'],
  [404, 'badRequest'],
  [499, 'badRequest'],
  [500, 'serverError'],
  [503, 'serverError'],
])('status %d is %s', (status, kind) => {
  expect(classifyStatus(status)).toBe(kind);
});

describe('HttpHelper.executePost', () => {
  let f: Awaited<ReturnType<typeof startServiceFixture>>;
  let helper: HttpHelper;
  beforeEach(async () => {
    f = await startServiceFixture();
    helper = new HttpHelper(f.deps);
    // Every test starts signed in; those about a missing session take the stored records away
    // themselves.
    await saveSignedInHolder(f.store);
  });
  afterEach(() => f.server.close());

  test('posts the body with exactly the two headers and answers the decoded body', async () => {
    f.server.script({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '[{"estabelecimento":"Papelaria Ção"}]',
    });
    const answer = await helper.executePost({ a: 1 }, 'kavorasp/app/statement/7');
    expect(answer).toEqual({ data: [{ estabelecimento: 'Papelaria Ção' }], success: true });
    expect(f.http.sent[0]).toMatchObject({
      method: 'POST',
      url: f.server.baseUrl + 'kavorasp/app/statement/7',
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer ' + TEST_TOKEN },
      body: '{"a":1}',
    });
    // toMatchObject accepts extra properties, so the header names are compared again in full to
    // prove that no third header is sent.
    expect(Object.keys(f.http.sent[0].headers)).toEqual(['Content-type', 'Authorization']);
    expect(f.server.requests[0].headers.authorization).toBe('Bearer ' + TEST_TOKEN);
  });

  // The status is classified before the body is parsed, so an HTML or empty body cannot turn these
  // failures into a JSON error.
  test.each([
    [401, '{"message":"expired"}', 'Token expirado'],
    [404, '<html><body>Not found</body></html>', 'Existe um erro na consulta'],
    [400, '', 'Existe um erro na consulta'],
    [503, '<html>Service Unavailable</html>', 'Houve um erro no servidor'],
    [500, '{"error":true}', 'Houve um erro no servidor'],
  ])('status %d fails with its class message even with a non-JSON body', async (status, body, message) => {
    f.server.script({ status, body });
    await expect(helper.executePost({}, 'kavorasp/app/statement/1')).rejects.toThrow(new Error(message));
  });

  // These statuses are below 400, so the body does reach JSON.parse, which throws a SyntaxError on
  // empty text as well. A 204 is therefore a failure here, not an empty success.
  test.each([
    ['204 with an empty body', { status: 204 }],
    ['200 with an empty body', { status: 200, body: '' }],
    ['truncated JSON', { status: 200, body: '[{"valor":1' }],
    ['an HTML page', { status: 200, body: '<html>ok</html>' }],
  ])('%s fails with the JSON decoder error', async (_name, answer) => {
    f.server.script(answer);
    await expect(helper.executePost({}, 'kavorasp/app/statement/1')).rejects.toThrow(SyntaxError);
  });

  test('without a readable stored session nothing is sent', async () => {
    // A holder record that does not decode counts as none.
    await f.store.write(KEYS.holder(TEST_CPF).key, JSON.stringify({ cpf: 12345678901, accessToken: 't' }));
    // The session is taken apart one layer at a time: an unreadable holder record, no record, no
    // credentials, then broken credentials. Each must give the same error, and the final check
    // shows that none of the calls reached the server.
    await expect(helper.executePost({}, 'p')).rejects.toThrow(NoStoredSessionError);
    await f.store.remove(KEYS.holder(TEST_CPF).key);
    await expect(helper.executePost({}, 'p')).rejects.toThrow(NoStoredSessionError);
    await f.store.remove(KEYS.loggedUser.key);
    await expect(helper.executePost({}, 'p')).rejects.toThrow(NoStoredSessionError);
    await f.store.write(KEYS.loggedUser.key, '{broken');
    await expect(helper.executePost({}, 'p')).rejects.toThrow(NoStoredSessionError);
    expect(f.server.requests).toHaveLength(0);
  });

  test('fails with the time-out when the answer does not come within 90 s', async () => {
    f.server.script({ mode: 'never' });
    const call = helper.executePost({}, 'kavorasp/app/statement/1');
    // Waiting until the request has arrived ensures the call is under way before the clock moves.
    // Advancing it by 90,000 ms, the value of REQUEST_TIMEOUT_MS, then ends the call without a
    // real wait.
    await f.server.waitForRequests(1);
    await f.clock.advance(90_000);
    await expect(call).rejects.toThrow(HttpTimeoutError);
  });
});

test('the server helper records requests even when nothing answers them', async () => {
  const server = await HttpTestServer.start();
  // With no scripted answer the server replies with its fallback, and the request must still be
  // recorded. Plain fetch is used so that the check does not depend on the helper.
  server.fallback = { status: 418, body: 'teapot' };
  const res = await fetch(server.baseUrl + 'x', { method: 'PUT', body: 'b' });
  expect([res.status, await res.text(), server.requests[0].method, server.requests[0].body]).toEqual([
    418,
    'teapot',
    'PUT',
    'b',
  ]);
  await server.close();
});
