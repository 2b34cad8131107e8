/*
 * Follows a charge from its creation through the console to the payer's debit and statement. A
 * payment takes two identical requests: the first is accepted with 201, and a repeat tells the
 * outcome, so the tests call pay twice when they need to know whether money moved. Balances are
 * read back from the backend after a payment, as the session object keeps the figures from login.
 * The nested group scripts failures of the answer or the connection and checks that repeating the
 * request still settles the charge with a single debit.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import { active, poor, TestBackend } from './backend_fixture';

describe('QR payment and statement', () => {
  const backend = new TestBackend();
  // The lifetime is set here so that the expiry test can step just past it.
  beforeAll(() => backend.start({ chargeLifetimeSeconds: 300 }));
  afterAll(() => backend.stop());
  // Tests spend balances and script faults on a shared backend, so they start from a reset one;
  // the payment-faults tests count requests from 1 on that ground.
  beforeEach(() => backend.reset());

  // Checks the 201 here, so that a charge that could not be made fails at its source and not as a
  // puzzling payment error.
  const charge = async (codigo: string, amount: number, png = false) => {
    const res = await backend.dev('POST', 'charges', { codigo, amount, png });
    expect(res.status).toBe(201);
    return res.json;
  };
  // The demo card password is the first four digits of the holder's CPF. Passing undefined picks
  // this default, which the refusal table below uses.
  const pay = (user: any, card: any, qrText: string, cardPassword = user.cpf.slice(0, 4)) =>
    backend.call('POST', '/kavorasp/app/customer/pay', {
      contentTypeName: 'Content-type',
      auth: `Bearer ${user.accessToken}`,
      body: { cardToken: card.tokenCartao, cardPassword, paymentToken: qrText },
    });
  const statement = (user: any, card: any) =>
    backend.call('POST', `/kavorasp/app/statement/${card.id}`, {
      contentTypeName: 'Content-type',
      auth: `Bearer ${user.accessToken}`,
      body: {},
    });
  // Asks the backend anew, because the cards in the session object still show the balance at
  // login.
  const balance = async (user: any, index: number) =>
    (
      await backend.call('GET', `/kavorasp/app/usuario-status/${user.cpf}`, {
        auth: `Bearer ${user.accessToken}`,
      })
    ).json.cartoes[index].saldo.saldo;

  it('the seller QR code is a PNG that reads back as the charge text', async () => {
    const c = await charge('100001', 12.5, true);
    expect(c.qrText).toMatch(/^kavora-pay:1:[A-Za-z0-9_-]{43}$/);
    expect(c.shop).toMatchObject({ codigo: '100001', tipo: 1 });
    // The QR reader expects four bytes to a pixel, so an alpha channel is added if the PNG has
    // none.
    const { data, info } = await sharp(Buffer.from(c.qrPngBase64, 'base64'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // A Buffer may be a window on a larger block of memory, so offset and length are passed to
    // keep foreign bytes out of the picture.
    const read = jsQR(
      new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
      info.width,
      info.height,
    );
    expect(read?.data).toBe(c.qrText);
  });

  it('pays in two identical requests, debits once, shows in the statement and answers the outcome again to the payer only', async () => {
    const user = await backend.session(active);
    const material = user.cartoes[0];
    const before = material.saldo.saldo;
    const c = await charge('100002', 37.9);

    const first = await pay(user, material, c.qrText);
    expect(first.status).toBe(201);
    // The debit has already happened after the first request, before the outcome is asked for. The
    // comparison allows for rounding, as 37.9 has no exact binary form.
    expect(await balance(user, 0)).toBeCloseTo(before - 37.9, 2);
    const second = await pay(user, material, c.qrText);
    expect(second.json).toEqual(expect.objectContaining({ status: 'success' }));
    expect(await balance(user, 0)).toBeCloseTo(before - 37.9, 2);

    // An answer lost on the way is asked for again: the same outcome, as often as asked, and no second debit.
    for (let i = 0; i < 3; i++) {
      const again = await pay(user, material, c.qrText);
      // Repeats answer 200 where the first request answered 201, so the status alone tells a
      // repeat from an acceptance.
      expect([again.status, again.json.status]).toEqual([200, 'success']);
    }
    expect(await balance(user, 0)).toBeCloseTo(before - 37.9, 2);
    const other = await backend.session(poor);
    // Another holder with the same code gets a conflict and not the payer's outcome.
    expect((await pay(other, other.cartoes[0], c.qrText)).status).toBe(409);

    const entries = (await statement(user, material)).json;
    // The newest entry comes first. The full timestamp can be compared because the test backend
    // runs on a set clock, and toEqual also rejects extra keys with a value.
    expect(entries[0]).toEqual({
      id: expect.any(Number),
      dataHoraTransacao: '2025-03-20T12:00:00.000-03:00',
      estabelecimento: c.shop.nomefantasia,
      valor: 37.9,
      tipo: 'DEBITO',
    });
  });

  it('answers 201 then a refusal when the balance is short, and never goes below zero', async () => {
    const user = await backend.session(poor);
    const c = await charge('100003', 50);
    // 201 means the request was taken, not that it was paid: the short balance shows in the next
    // answer.
    expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(201);
    const outcome = await pay(user, user.cartoes[0], c.qrText);
    expect(outcome.json.status).not.toBe('success');
    // The balance is compared exactly, since a refused payment must leave the figure untouched.
    expect(await balance(user, 0)).toBe(poor.balances.M);
    expect((await statement(user, user.cartoes[0])).json.some((e: any) => e.valor === 50)).toBe(false);
  });

  it('refuses the uniform card at a material shop and leaves the code usable by the right card', async () => {
    const user = await backend.session(active);
    const c = await charge('100004', 10);
    // The 422 must not use up the charge, or the right card would meet a conflict on the next
    // line.
    expect((await pay(user, user.cartoes[1], c.qrText)).status).toBe(422);
    expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(201);
  });

  // The unknown code has the right prefix and 43 characters, so it passes as a payment code and
  // fails on lookup with 404; the web address fails earlier, on its form, with 400.
  it.each([
    ['a wrong card password', (c: any) => c.qrText, '9999', 403],
    ['a text that is not a payment code', () => 'https://example.test/pay', undefined, 400],
    ['an unknown payment code', () => 'kavora-pay:1:' + 'B'.repeat(43), undefined, 404],
  ])('refuses %s', async (_label, text, password, status) => {
    const user = await backend.session(active);
    const c = await charge('100005', 10);
    const res = await pay(user, user.cartoes[0], text(c), password);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('refuses an expired code', async () => {
    const user = await backend.session(active);
    const c = await charge('100006', 10);
    // One second past the lifetime of 300 given at start.
    backend.advance(301);
    expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(410);
  });

  it('refuses the second request from another card of the same holder once the first one settled', async () => {
    const user = await backend.session(active);
    const c = await charge('200001', 10);
    // At this shop the second card is the right one, the reverse of the shops whose codes begin
    // with 1. The other card is then refused with 409 for the settled charge, not 422 for its
    // type.
    expect((await pay(user, user.cartoes[1], c.qrText)).status).toBe(201);
    expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(409);
  });

  it('lists the statement newest first with the three keys the app reads, and an empty list as []', async () => {
    const user = await backend.session(active);
    const entries = (await statement(user, user.cartoes[0])).json;
    // With more than two entries the order and sum checks below have something to work on.
    expect(entries.length).toBeGreaterThan(2);
    for (const e of entries) {
      expect(e.dataHoraTransacao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000-03:00$/);
      expect(typeof e.estabelecimento).toBe('string');
      expect(typeof e.valor).toBe('number');
    }
    const times = entries.map((e: any) => Date.parse(e.dataHoraTransacao));
    // Sorts a copy, because sort works in place and would otherwise make the list agree with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const credits = entries
      .filter((e: any) => e.tipo === 'CREDITO')
      .reduce((s: number, e: any) => s + e.valor, 0);
    const debits = entries
      .filter((e: any) => e.tipo === 'DEBITO')
      .reduce((s: number, e: any) => s + e.valor, 0);
    // The statement must explain the balance: credits less debits give the amount shown on the
    // card.
    expect(credits - debits).toBeCloseTo(user.cartoes[0].saldo.saldo, 2);

    const none = await backend.session(poor);
    const empty = await statement(none, none.cartoes[1]);
    // Compares the raw text, so that an empty list cannot come back as null, an object or no body.
    expect([empty.status, empty.text]).toEqual([200, '[]']);
  });

  it('refuses a statement body that is not an object', async () => {
    const user = await backend.session(active);
    // An array also counts as an object to typeof, so a check by typeof alone would let this body
    // through.
    const res = await backend.call('POST', `/kavorasp/app/statement/${user.cartoes[0].id}`, {
      auth: `Bearer ${user.accessToken}`,
      body: [],
    });
    expect(res.status).toBe(400);
  });

  describe('scripted fates of the n-th payment request', () => {
    // Uses fetch directly, because these tests need the response before its body is read, or a
    // signal to abandon the request.
    const sendPay = (user: any, card: any, qrText: string, signal?: AbortSignal) =>
      fetch(backend.base + '/kavorasp/app/customer/pay', {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Authorization: `Bearer ${user.accessToken}` },
        body: JSON.stringify({
          cardToken: card.tokenCartao,
          cardPassword: user.cpf.slice(0, 4),
          paymentToken: qrText,
        }),
        signal,
      });

    it('drop: the answer begins (status and headers) and the connection is cut before its end; the payment is made', async () => {
      const user = await backend.session(active);
      const before = user.cartoes[0].saldo.saldo;
      const c = await charge('100007', 20);
      expect((await backend.dev('POST', 'payment-faults', { n: 1, fault: 'drop' })).status).toBe(201);
      // fetch resolves once the headers are in, so the 201 can be read; the cut shows only when
      // the body is asked for.
      const res = await sendPay(user, user.cartoes[0], c.qrText);
      expect(res.status).toBe(201);
      await expect(res.arrayBuffer()).rejects.toThrow();
      expect(await balance(user, 0)).toBeCloseTo(before - 20, 2);
      expect((await pay(user, user.cartoes[0], c.qrText)).json.status).toBe('success');
    });

    it('lose: the connection is cut as the request arrives, before the payment and before any byte of an answer', async () => {
      const user = await backend.session(active);
      const before = user.cartoes[0].saldo.saldo;
      const c = await charge('100006', 15);
      // With n 1 and count 2, the first and second payment requests are lost and the third goes
      // through.
      const scripted = await backend.dev('POST', 'payment-faults', { n: 1, fault: 'lose', count: 2 });
      expect(scripted.status).toBe(201);
      for (let i = 0; i < 2; i++) {
        // Turns both endings into a value, so an unexpected answer shows up as its status in the
        // failure.
        const answered = await sendPay(user, user.cartoes[0], c.qrText).then(
          (res) => res.status,
          () => 'lost',
        );
        expect(answered).toBe('lost');
      }
      // Neither reached the payment: the balance is whole and the code still pays, once.
      expect(await balance(user, 0)).toBeCloseTo(before, 2);
      // 201 and not 200: for the backend this is the first request it has seen for the charge.
      expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(201);
      expect(await balance(user, 0)).toBeCloseTo(before - 15, 2);
      // Both faults have been used up, so nothing is left to disturb a later request.
      expect((await backend.dev('GET', 'scripts')).json).toEqual([]);
    });

    it('unreadable: the second answer keeps its status with a body no one can read', async () => {
      const user = await backend.session(active);
      const c = await charge('100008', 5);
      // The first request passes untouched, the second answer is spoilt and the third is readable
      // again.
      await backend.dev('POST', 'payment-faults', { n: 2, fault: 'unreadable' });
      expect((await pay(user, user.cartoes[0], c.qrText)).status).toBe(201);
      const second = await pay(user, user.cartoes[0], c.qrText);
      expect(second.status).toBe(200);
      // The body does not parse as JSON, so the helper leaves json undefined, while the status
      // still arrives.
      expect(second.json).toBeUndefined();
      expect((await pay(user, user.cartoes[0], c.qrText)).json.status).toBe('success');
    });

    it('gateway: the payment is made, and its answer replaced by a 504 page', async () => {
      const user = await backend.session(active);
      const before = user.cartoes[0].saldo.saldo;
      const c = await charge('100008', 6);
      await backend.dev('POST', 'payment-faults', { n: 1, fault: 'gateway' });
      const first = await pay(user, user.cartoes[0], c.qrText);
      expect(first.status).toBe(504);
      expect(first.json).toBeUndefined();
      // The 504 says nothing about the money: the debit stands, so a client has to repeat the
      // request to learn the outcome.
      expect(await balance(user, 0)).toBeCloseTo(before - 6, 2);
      expect((await pay(user, user.cartoes[0], c.qrText)).json.status).toBe('success');
    });

    it('stall: the payment is made and its answer held until the client gives up', async () => {
      const user = await backend.session(active);
      const before = user.cartoes[0].saldo.saldo;
      const c = await charge('100009', 7);
      await backend.dev('POST', 'payment-faults', { n: 1, fault: 'stall' });
      const gaveUp = new AbortController();
      // Not awaited here, since the answer is being held and the test would wait with it.
      const stalled = sendPay(user, user.cartoes[0], c.qrText, gaveUp.signal);
      // Gives the request time to arrive and be debited. Without the pause the balance could be
      // read before the payment was made.
      await new Promise((r) => setTimeout(r, 200));
      expect(await balance(user, 0)).toBeCloseTo(before - 7, 2);
      gaveUp.abort();
      // The expectation is attached in the same turn as the abort, so the rejection does not go
      // unhandled.
      await expect(stalled).rejects.toThrow();
      expect((await pay(user, user.cartoes[0], c.qrText)).json.status).toBe('success');
    });
  });
});
