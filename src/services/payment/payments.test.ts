import { refusedBaseUrl, type ScriptedAnswer } from '../../../test/http_test_server';
import {
  saveSignedInHolder,
  startServiceFixture,
  TEST_CPF,
  TEST_TOKEN,
  until,
} from '../../../test/service_fixture';
import { KEY_PAGAMENTOS, KEY_LOGGED_USER } from '../../store_keys';
import type { DesfechoCaixa } from './outcomes';
import type { RegistroPagamento } from './payment_records';
import { Pagamentos } from './payments';

let f: Awaited<ReturnType<typeof startServiceFixture>>;
let pagamentos: Pagamentos;
beforeEach(async () => {
  f = await startServiceFixture();
  pagamentos = new Pagamentos(f.deps);
  await saveSignedInHolder(f.store);
});
afterEach(() => f.server.close());

const SUCCESS: ScriptedAnswer = { status: 200, body: '{"status":"success"}' };
const RESET: ScriptedAnswer = { status: 200, body: '{"status":"success"}', mode: 'reset-body' };
const pays = () => f.http.sent.filter((r) => r.url.endsWith('kavorasp/app/customer/pay'));
const records = (): RegistroPagamento[] =>
  JSON.parse(String(f.store.read(KEY_PAGAMENTOS) ?? '[]')) as RegistroPagamento[];
const answersRead = () => f.log.lines.filter((line) => line.startsWith('payment answer')).length;

/**
 * Runs `call` to its end, moving the clock 5 seconds after each answer is read (the pause, or the wait before the
 * next try) and past the 90-second limit of a request that is never answered.
 */
async function driven<T>(call: Promise<T>): Promise<T> {
  let done = false;
  const settled = call.finally(() => (done = true));
  let read = 0;
  while (!done) {
    await until(
      () =>
        done ||
        (answersRead() > read && f.clock.sleepsFor(5_000)) ||
        f.server.requests.length > answersRead() + 1000,
    );
    read = answersRead();
    if (!done) await f.clock.advance(5_000);
  }
  return settled;
}

function pay(qr = 'qr', card = 't'): { result: Promise<DesfechoCaixa>; confirmando: () => number } {
  let confirmando = 0;
  const result = pagamentos.pagar(card, qr, () => confirmando++);
  return { result, confirmando: () => confirmando };
}

test('201, a 5-second pause that does not hold the app, then the identical request; "success" is made', async () => {
  f.server.script({ status: 201, body: '' }, { status: 200, body: '{"status":false}' }, SUCCESS);
  const call = pagamentos.pagar('card-token-1', 'qr-payload-xyz');
  await f.server.waitForRequests(1);
  await until(() => f.clock.pending === 1 && f.clock.sleepsFor(5_000));
  // The record was saved before the first request, and marked acknowledged before the pause.
  expect(records()).toEqual([
    {
      id: expect.any(String),
      cpf: TEST_CPF,
      tokenCartao: 'card-token-1',
      qrCode: 'qr-payload-xyz',
      aceito: true,
      aviso: null,
      avisado: false,
      idadeMs: 0,
    },
  ]);
  // Another call completes during the pause.
  await f.deps.http.send({ method: 'GET', url: f.server.baseUrl + 'x', headers: {} }, 1000);
  await f.clock.advance(4_999);
  await new Promise((r) => setTimeout(r, 20));
  expect(pays()).toHaveLength(1);
  await f.clock.advance(1);
  expect(await call).toBe('realizado');
  expect(pays()).toHaveLength(2);
  expect(pays()[1]).toEqual(pays()[0]);
  expect(pays()[0].headers).toEqual({
    'Content-type': 'application/json',
    Authorization: 'Bearer ' + TEST_TOKEN,
  });
  expect(pays()[0].body).toBe(
    '{"cardToken":"card-token-1","cardPassword":"1234","paymentToken":"qr-payload-xyz"}',
  );
  expect(f.store.read(KEY_PAGAMENTOS)).toBeNull();
  const logged = f.log.lines.join('\n');
  for (const secret of ['qr-payload-xyz', TEST_TOKEN, 'card-token-1']) expect(logged).not.toContain(secret);
});

test.each<[string, ScriptedAnswer[], DesfechoCaixa, number, number]>([
  [
    '201 then another "status"',
    [{ status: 201 }, { status: 200, body: '{"status":"failed"}' }],
    'recusado',
    2,
    0,
  ],
  ['200 "success" first (the code paid already by this card)', [SUCCESS], 'realizado', 1, 0],
  ['400 first', [{ status: 400, body: '{"message":"QR Code inválido"}' }], 'recusado', 1, 0],
  ['201, a cut connection, then success', [{ status: 201 }, RESET, SUCCESS], 'realizado', 3, 1],
  [
    '201, a 503 {"message"}, then success',
    [{ status: 201 }, { status: 503, body: '{"message":"x"}' }, SUCCESS],
    'realizado',
    3,
    1,
  ],
  [
    '201, a 401 {"message"} (token ended elsewhere), then success',
    [{ status: 201 }, { status: 401, body: '{"message":"x"}' }, SUCCESS],
    'realizado',
    3,
    1,
  ],
  [
    '201, 200 {}, then a refusal',
    [{ status: 201 }, { status: 200, body: '{}' }, { status: 200, body: '{"status":"saldo_insuficiente"}' }],
    'recusado',
    3,
    1,
  ],
  [
    'a 504 page first, then the settled outcome',
    [{ status: 504, body: '<html>Gateway Time-out</html>' }, SUCCESS],
    'realizado',
    2,
    1,
  ],
  [
    'the first answer cut, a 429, then the settled outcome',
    [RESET, { status: 429, body: '' }, SUCCESS],
    'realizado',
    3,
    1,
  ],
  [
    'the first answer cut, then a 403 {"message"}, then the outcome',
    [RESET, { status: 403, body: '{"message":"x"}' }, SUCCESS],
    'realizado',
    3,
    1,
  ],
  [
    'the first answer cut, then 201 and success (the backend never had it)',
    [RESET, { status: 201 }, SUCCESS],
    'realizado',
    3,
    1,
  ],
])('%s', async (_name, answers, outcome, requests, confirmando) => {
  f.server.script(...answers);
  const call = pay();
  expect(await driven(call.result)).toBe(outcome);
  expect(pays()).toHaveLength(requests);
  expect(new Set(pays().map((r) => r.body)).size).toBe(1);
  expect(call.confirmando()).toBe(confirmando);
  expect(f.store.read(KEY_PAGAMENTOS)).toBeNull();
});

test('201, then cut connections for a minute: unknown, and the record stays for the recovery, its holder told', async () => {
  f.server.fallback = RESET;
  f.server.script({ status: 201 });
  const call = pay();
  expect(await driven(call.result)).toBe('incerto');
  // The first, the one after the pause, then one every 5 seconds through the minute after it was lost.
  expect(pays()).toHaveLength(2 + 11);
  expect(records()).toMatchObject([{ aceito: true, avisado: true, aviso: null, qrCode: 'qr' }]);
});

test('nothing got through for a minute: unknown, and the record goes, so nothing ever sends it again', async () => {
  pagamentos = new Pagamentos({
    ...f.deps,
    config: { ...f.deps.config, backendBaseUrl: await refusedBaseUrl() },
  });
  const result = pagamentos.pagar('t', 'qr');
  for (let i = 0; i < 14; i++) {
    await until(() => f.clock.sleepsFor(5_000) || f.store.read(KEY_PAGAMENTOS) === null);
    if (f.store.read(KEY_PAGAMENTOS) === null) break;
    await f.clock.advance(5_000);
  }
  expect(await result).toBe('incerto');
  expect(f.store.read(KEY_PAGAMENTOS)).toBeNull();
});

test('the minute runs on the monotonic clock: the wall clock set back an hour, or on a day, changes nothing', async () => {
  for (const jump of [-60 * 60_000, 24 * 60 * 60_000]) {
    f.server.requests.length = 0;
    f.http.sent.length = 0;
    f.server.fallback = RESET;
    f.server.script({ status: 201 });
    const result = driven(pagamentos.pagar('t', 'qr-' + jump));
    await f.server.waitForRequests(3);
    f.clock.jump(jump);
    expect(await result).toBe('incerto');
    expect(pays()).toHaveLength(2 + 11);
  }
});

test('a stall past the 90-second limit: later tries get only the time left in the minute', async () => {
  f.server.script({ status: 201 }, { mode: 'never' }, SUCCESS);
  const limits: number[] = [];
  const send = f.deps.http.send.bind(f.deps.http);
  f.deps.http.send = (request, timeoutMs) => {
    limits.push(timeoutMs);
    return send(request, timeoutMs);
  };
  const result = pagamentos.pagar('t', 'qr');
  await until(() => f.clock.sleepsFor(5_000));
  await f.clock.advance(5_000);
  await f.server.waitForRequests(2);
  await f.clock.advance(90_000);
  await until(() => f.clock.pending === 1);
  await f.clock.advance(5_000);
  expect(await result).toBe('realizado');
  expect(limits).toEqual([90_000, 90_000, 55_000]);
});

test('the same code again after the notice starts no new payment: its record is settled with the identical request', async () => {
  f.server.fallback = RESET;
  f.server.script({ status: 201 });
  expect(await driven(pay('qr-1').result)).toBe('incerto');
  const [first] = records();
  f.server.fallback = { status: 404, body: '' };
  f.server.script({ status: 200, body: '{"status":"success"}' });
  const again = pay('qr-1');
  expect(await driven(again.result)).toBe('realizado');
  expect(new Set(pays().map((r) => r.body)).size).toBe(1);
  expect(first.aceito).toBe(true);
  expect(f.store.read(KEY_PAGAMENTOS)).toBeNull();
});

test("two overlapping payments: each one's close changes only its own record", async () => {
  let answerFirst: () => void = () => {};
  f.server.script(
    { status: 201 },
    {
      status: 200,
      body: '{"status":"success"}',
      heldUntil: new Promise<void>((resolve) => (answerFirst = resolve)),
    },
  );
  const first = pagamentos.pagar('t', 'qr-1');
  await until(() => f.clock.sleepsFor(5_000));
  await f.clock.advance(5_000);
  await f.server.waitForRequests(2);
  // The holder left the till (the first payment goes on) and pays another code.
  f.server.script({ status: 201 }, { status: 200, body: '{"status":"saldo_insuficiente"}' });
  const second = pagamentos.pagar('t', 'qr-2');
  await f.server.waitForRequests(3);
  await until(() => records().length === 2 && records()[1].aceito);
  answerFirst();
  expect(await first).toBe('realizado');
  expect(records().map((r) => r.qrCode)).toEqual(['qr-2']);
  // The second's refusal removes its own record only, and an unrelated record stays.
  await f.store.write(
    KEY_PAGAMENTOS,
    JSON.stringify([...records(), { ...records()[0], id: 'other', qrCode: 'qr-3' }]),
  );
  await f.clock.advance(5_000);
  expect(await second).toBe('recusado');
  expect(records().map((r) => r.qrCode)).toEqual(['qr-3']);
});

test('"Sair" stops the exchange at once: no request after it, nothing told here, the notice kept for the holder', async () => {
  f.server.script({ status: 201 });
  const result = pagamentos.pagar('card-token', 'qr-secret');
  await until(() => f.clock.sleepsFor(5_000));
  await pagamentos.encerrarSessao(TEST_CPF);
  expect(await result).toBe('interrompido');
  await f.clock.advance(60_000);
  expect(pays()).toHaveLength(1);
  expect(records()).toMatchObject([
    { cpf: TEST_CPF, tokenCartao: null, qrCode: null, aceito: true, aviso: 'incerto' },
  ]);
  expect(f.store.read(KEY_PAGAMENTOS)).not.toContain('qr-secret');
});

test('an answer arriving after "Sair" changes nothing, and a new session pays afresh', async () => {
  let answer: () => void = () => {};
  f.server.script({
    status: 200,
    body: '{"status":"success"}',
    heldUntil: new Promise<void>((resolve) => (answer = resolve)),
  });
  const result = pagamentos.pagar('t', 'qr-1');
  await f.server.waitForRequests(1);
  await pagamentos.encerrarSessao(TEST_CPF);
  answer();
  expect(await result).toBe('interrompido');
  expect(records()).toMatchObject([{ qrCode: null, aviso: 'incerto' }]);
  f.server.script(SUCCESS);
  expect(await pagamentos.pagar('t', 'qr-2')).toBe('realizado');
  expect(records()).toMatchObject([{ qrCode: null, aviso: 'incerto' }]);
});

test('no session, a short CPF or a record that cannot be saved fail with nothing sent', async () => {
  await saveSignedInHolder(f.store, { cpf: '123' });
  await expect(pagamentos.pagar('t', 'qr')).rejects.toThrow(RangeError);
  await f.store.remove(KEY_LOGGED_USER);
  await expect(pagamentos.pagar('t', 'qr')).rejects.toThrow();
  await saveSignedInHolder(f.store);
  const full = new Pagamentos({
    ...f.deps,
    store: { ...f.store, read: (k) => f.store.read(k), write: () => Promise.reject(new Error('disk full')) },
  });
  await expect(full.pagar('t', 'qr')).rejects.toThrow('disk full');
  expect(f.server.requests).toHaveLength(0);
});
