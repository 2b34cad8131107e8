/*
 * Runs a till payment against a scripted HTTP server and a clock moved by hand, then checks the
 * outcome, the number of identical requests and what is left in the store. The server, clock,
 * store and log are shared through `f`. Each test queues its answers before paying, because a
 * payment sends its first request without waiting for the clock.
 */
import {
  driven,
  f,
  pagamentos,
  pay,
  pays,
  records,
  RESET,
  SUCCESS,
  paymentsForEachTest,
} from '../../../test/fixtures/payments';
import type { ScriptedAnswer } from '../../../test/http_test_server';
import { saveSignedInHolder, TEST_CPF, TEST_TOKEN, until } from '../../../test/service_fixture';
import { KEYS } from '../../store_keys';
import type { DesfechoCaixa } from './outcomes';
import { Pagamentos } from './payments';

// The first answers of a payment and what each one makes of it.

paymentsForEachTest();

test('201, a 5-second pause that does not hold the app, then the identical request; "success" is made', async () => {
  // Answers go out in the order requests arrive. The middle one is taken by the unrelated GET made
  // during the pause, so the second payment request gets SUCCESS.
  f.server.script({ status: 201, body: '' }, { status: 200, body: '{"status":false}' }, SUCCESS);
  const call = pagamentos.pagar('card-token-1', 'qr-payload-xyz');
  await f.server.waitForRequests(1);
  // A request reaching the server does not mean its answer was handled. Once the pause is the only
  // pending sleep, the acknowledgement has been saved, because the exchange awaits that write
  // before it sleeps.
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
  // One millisecond short of the pause. The real 20 ms wait that follows gives a request sent too
  // early time to show up in the count.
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
  // A settled payment removes its record, and with no other record the key itself is gone.
  expect(f.store.read(KEYS.pagamentos.key)).toBeNull();
  const logged = f.log.lines.join('\n');
  for (const secret of ['qr-payload-xyz', TEST_TOKEN, 'card-token-1']) expect(logged).not.toContain(secret);
});

// The last two columns are the payment requests sent and the calls of the confirming callback. For
// 201, cut, success: the 201 only acknowledges, the cut starts the minute and calls back once, and
// the third request settles it, giving 3 and 1. A 400 refuses when it comes first, but after a 201
// or a cut an error with a message leaves the outcome open.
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
  // One distinct body means that each try repeated the same request.
  expect(new Set(pays().map((r) => r.body)).size).toBe(1);
  expect(call.confirmando()).toBe(confirmando);
  expect(f.store.read(KEYS.pagamentos.key)).toBeNull();
});

test('no session, a short CPF or a record that cannot be saved fail with nothing sent', async () => {
  await saveSignedInHolder(f.store, { cpf: '123' });
  await expect(pagamentos.pagar('t', 'qr')).rejects.toThrow(RangeError);
  await f.store.remove(KEYS.loggedUser.key);
  await expect(pagamentos.pagar('t', 'qr')).rejects.toThrow();
  await saveSignedInHolder(f.store);
  // Reads still work and only writes fail, so the payment gets as far as saving its record. That
  // save is awaited before the exchange starts, so its error reaches the caller.
  const full = new Pagamentos({
    ...f.deps,
    store: { ...f.store, read: (k) => f.store.read(k), write: () => Promise.reject(new Error('disk full')) },
  });
  await expect(full.pagar('t', 'qr')).rejects.toThrow('disk full');
  expect(f.server.requests).toHaveLength(0);
});
