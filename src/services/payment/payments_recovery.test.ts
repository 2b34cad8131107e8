/*
 * Plays payments whose answers are lost, late or cut off by sign-out, and checks both the outcome
 * and the record that remains. Time passes only as the manual clock is advanced, so a test waits
 * for a pause or a request to exist before moving it. What a record holds afterwards decides
 * whether the payment can be asked about again, so most tests end on the stored records.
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
import { refusedBaseUrl } from '../../../test/http_test_server';
import { TEST_CPF, until } from '../../../test/service_fixture';
import { KEYS } from '../../store_keys';
import { Pagamentos } from './payments';

// A payment whose answers are lost: the minute of tries again, the record kept for the recovery, two payments at
// once, and "Sair" during the exchange.

paymentsForEachTest();

test('201, then cut connections for a minute: unknown, and the record stays for the recovery, its holder told', async () => {
  // The fallback answers each request made once the script is used up.
  f.server.fallback = RESET;
  f.server.script({ status: 201 });
  const call = pay();
  // The 201 comes at 0 s and the cut at 5 s, so the minute ends at 65 s. Tries follow at 10, 15
  // and so on to 60 s, which is eleven, and the pause that ends at 65 s returns without sending.
  expect(await driven(call.result)).toBe('incerto');
  // The first, the one after the pause, then one every 5 seconds through the minute after it was lost.
  expect(pays()).toHaveLength(2 + 11);
  // The code stays in the record because the recovery needs it to build the identical request.
  expect(records()).toMatchObject([{ aceito: true, avisado: true, aviso: null, qrCode: 'qr' }]);
});

test('nothing got through for a minute: unknown, and the record goes, so nothing ever sends it again', async () => {
  const unreachable = new Pagamentos({
    ...f.deps,
    config: { ...f.deps.config, backendBaseUrl: await refusedBaseUrl() },
  });
  const result = unreachable.pagar('t', 'qr');
  // A minute counted from the first failure at 0 s takes twelve pauses of 5 seconds, so fourteen
  // rounds leave room to spare.
  for (let i = 0; i < 14; i++) {
    // After the last pause no new sleep begins, so the wait must also end when the record
    // disappears.
    await until(() => f.clock.sleepsFor(5_000) || f.store.read(KEYS.pagamentos.key) === null);
    if (f.store.read(KEYS.pagamentos.key) === null) break;
    await f.clock.advance(5_000);
  }
  expect(await result).toBe('incerto');
  expect(f.store.read(KEYS.pagamentos.key)).toBeNull();
});

test('the minute runs on the monotonic clock: the wall clock set back an hour, or on a day, changes nothing', async () => {
  for (const jump of [-60 * 60_000, 24 * 60 * 60_000]) {
    // Emptied in place, so that the request counts of the second round start again from zero.
    f.server.requests.length = 0;
    f.http.sent.length = 0;
    f.server.fallback = RESET;
    f.server.script({ status: 201 });
    // Each round needs its own code. The first leaves an acknowledged record, and the same code
    // would take it up, starting the minute at the first 201 and sending 12 requests instead of
    // 13.
    const result = driven(pagamentos.pagar('t', 'qr-' + jump));
    // The third request goes out only after the second was lost, so the minute is already running
    // when the wall clock jumps.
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
  // The method is replaced on the shared client object itself, so the payment's own calls pass
  // through it and their limits are recorded.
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
  // The second request starts at 5 s and is given up at 95 s, so the minute ends at 155 s. The
  // third leaves at 100 s, with 55 s remaining.
  expect(limits).toEqual([90_000, 90_000, 55_000]);
});

test('the same code again after the notice starts no new payment: its record is settled with the identical request', async () => {
  f.server.fallback = RESET;
  f.server.script({ status: 201 });
  expect(await driven(pay('qr-1').result)).toBe('incerto');
  const [first] = records();
  f.server.fallback = { status: 404, body: '' };
  f.server.script({ status: 200, body: '{"status":"success"}' });
  // Holder, card and code match the kept record, so that record is taken up and no second one is
  // saved.
  const again = pay('qr-1');
  expect(await driven(again.result)).toBe('realizado');
  expect(new Set(pays().map((r) => r.body)).size).toBe(1);
  expect(first.aceito).toBe(true);
  expect(f.store.read(KEYS.pagamentos.key)).toBeNull();
});

test("two overlapping payments: each one's close changes only its own record", async () => {
  // The promise's executor runs at once, so this placeholder is replaced before the first payment
  // starts.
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
  // Both records are stored and the second is acknowledged before the first closes, so a close
  // that wrote back an older list would show here.
  await until(() => records().length === 2 && records()[1].aceito);
  answerFirst();
  expect(await first).toBe('realizado');
  expect(records().map((r) => r.qrCode)).toEqual(['qr-2']);
  // The second's refusal removes its own record only, and an unrelated record stays.
  await f.store.write(
    KEYS.pagamentos.key,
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
  // The abort ends the pause early, and the exchange answers 'interrompido' instead of trying
  // again.
  await pagamentos.encerrarSessao(TEST_CPF);
  expect(await result).toBe('interrompido');
  // A full minute more would bring out any retry still waiting.
  await f.clock.advance(60_000);
  expect(pays()).toHaveLength(1);
  expect(records()).toMatchObject([
    { cpf: TEST_CPF, tokenCartao: null, qrCode: null, aceito: true, aviso: 'incerto' },
  ]);
  expect(f.store.read(KEYS.pagamentos.key)).not.toContain('qr-secret');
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
  // The request is already with the server and is not cancelled. The exchange checks the session
  // again once the answer is in, and drops it.
  await pagamentos.encerrarSessao(TEST_CPF);
  answer();
  expect(await result).toBe('interrompido');
  expect(records()).toMatchObject([{ qrCode: null, aviso: 'incerto' }]);
  f.server.script(SUCCESS);
  // Sign-out put a new abort signal in place, so this payment is not stopped by the old one. The
  // old record has lost its card and code and cannot match.
  expect(await pagamentos.pagar('t', 'qr-2')).toBe('realizado');
  expect(records()).toMatchObject([{ qrCode: null, aviso: 'incerto' }]);
});
