/*
 * Serves the route by which a signed-in holder pays a charge, and keeps the charge, the card's
 * balance and the statement in step. A request must first prove the card and its password; only
 * then is the charge text parsed and looked up by its hash. Everything that reads or changes the
 * charge runs in one transaction, which returns the answer instead of sending it. Refusals are
 * thrown as `HttpError`, and amounts stay in whole cents until the answer divides them by 100.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { cityDateTime } from './city_time';
import { HttpError } from './http_error';
import { chargeTokenHash, parseChargeText } from './charges';
import { tipoOfRotulo } from './card_types';
import type { Session } from './sessions';
import type { ShopRow } from './db';
import type { BackendState } from './state';
import { apiPrefix, authenticate, requireSession, type CardRow } from './api_common';

// The payment of a shop's charge with a card.

export function registerPaymentRoutes(app: FastifyInstance, state: BackendState): void {
  // `onRequest` hooks run before Fastify parses and validates the body, so authentication comes
  // first.
  const auth = authenticate(state);
  app.post<{ Body: { cardToken: string; cardPassword: string; paymentToken: string } }>(
    `${apiPrefix}/customer/pay`,
    {
      onRequest: auth('bearer'),
      schema: {
        body: {
          type: 'object',
          required: ['cardToken', 'cardPassword', 'paymentToken'],
          properties: {
            cardToken: { type: 'string', maxLength: 200 },
            cardPassword: { type: 'string', maxLength: 20 },
            paymentToken: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => pay(state, requireSession(request), request.body, reply),
  );
}

/**
 * `card_id` and `result` are written in the same update that moves `state` from pendente to
 * processado; the first repeated request moves it on to confirmado.
 */
interface ChargeRow {
  id: number;
  shop_id: number;
  amount_cents: number;
  expires_at: number;
  state: 'pendente' | 'processado' | 'confirmado';
  card_id: number | null;
  result: string | null;
}

/**
 * A payment is two identical requests. The first one on a pending charge settles it (debit, or a refusal for lack of
 * balance) and answers 201; every later identical one answers the outcome; another card is refused.
 */
async function pay(
  state: BackendState,
  session: Session,
  body: { cardToken: string; cardPassword: string; paymentToken: string },
  reply: FastifyReply,
) {
  const { db } = state;
  // No await lies between this read and the end of the transaction, so no other request in this
  // process can change the balance used below.
  const card = db.prepare('SELECT * FROM cards WHERE token = ?').get(body.cardToken) as CardRow | undefined;
  // An unknown card and another holder's card get the same answer.
  if (!card || card.holder_id !== session.holder.id)
    throw new HttpError(403, 'Cartão não pertence ao titular');
  // Failed passwords are counted per card, and the wait is checked before the password, so even
  // the right one is refused until it ends.
  const passwordWait = state.cardPasswords.waitMs(String(card.id));
  if (passwordWait > 0) {
    throw new HttpError(429, 'Muitas tentativas de senha do cartão. Tente novamente mais tarde.', {
      'retry-after': String(Math.ceil(passwordWait / 1000)),
    });
  }
  // The expected card password is the first four characters of the holder's CPF.
  if (body.cardPassword !== session.holder.cpf.slice(0, 4)) {
    state.cardPasswords.fail(String(card.id));
    throw new HttpError(403, 'Senha do cartão inválida');
  }
  state.cardPasswords.forget(String(card.id));
  const secret = parseChargeText(body.paymentToken);
  if (!secret) throw new HttpError(400, 'QR Code inválido');

  // The transaction hands back the answer; the reply is sent once the transaction has committed.
  const answer = db.transaction((): { code: number; body: Record<string, unknown> } => {
    const charge = db.prepare('SELECT * FROM charges WHERE token_hash = ?').get(chargeTokenHash(secret)) as
      ChargeRow | undefined;
    if (!charge) throw new HttpError(404, 'QR Code não encontrado');
    // This comes before the expiry check, so the paying card can still read the outcome after the
    // charge has expired.
    if (charge.state !== 'pendente') {
      // Settled: every identical request of the paying card reads the outcome again, however often an answer
      // was lost on the way; any other card is refused.
      if (charge.card_id !== card.id) throw new HttpError(409, 'QR Code já utilizado');
      if (charge.state === 'processado')
        db.prepare("UPDATE charges SET state = 'confirmado' WHERE id = ?").run(charge.id);
      // Read afresh, so it is the balance now, which later payments may have changed since this
      // charge was settled.
      const saldo = (
        db.prepare('SELECT saldo_cents FROM cards WHERE id = ?').get(card.id) as { saldo_cents: number }
      ).saldo_cents;
      const success = charge.result === 'success';
      return {
        code: 200,
        body: {
          status: charge.result,
          message: success ? 'Pagamento realizado' : 'Saldo insuficiente',
          valor: charge.amount_cents / 100,
          saldo: saldo / 100,
        },
      };
    }
    if (charge.expires_at <= state.now()) throw new HttpError(410, 'QR Code expirado');
    const shop = db.prepare('SELECT * FROM shops WHERE id = ?').get(charge.shop_id) as ShopRow;
    const cardType = tipoOfRotulo(card.rotulo);
    // This refusal, like the expiry above, comes before any write: the charge stays pending and a
    // card of the right type can still pay it.
    if (shop.tipo !== cardType) throw new HttpError(422, 'Cartão não aceito neste estabelecimento');
    // A balance equal to the amount is enough: 1250 cents pay a charge of 1250 and leave 0.
    const enough = card.saldo_cents >= charge.amount_cents;
    if (enough) {
      db.prepare('UPDATE cards SET saldo_cents = saldo_cents - ? WHERE id = ?').run(
        charge.amount_cents,
        card.id,
      );
      db.prepare(
        'INSERT INTO statement_entries (card_id, data_hora, estabelecimento, valor_cents, tipo, charge_id) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        card.id,
        cityDateTime(state.now()),
        shop.nomefantasia ?? 'Estabelecimento credenciado',
        charge.amount_cents,
        'DEBITO',
        charge.id,
      );
    }
    // Lack of balance settles the charge too, with no debit or statement entry, so topping up the
    // card does not revive it. The 201 below is the same either way; only the repeated request
    // tells the outcome.
    db.prepare(
      "UPDATE charges SET state = 'processado', card_id = ?, result = ?, processed_at = ? WHERE id = ?",
    ).run(card.id, enough ? 'success' : 'saldo_insuficiente', state.now(), charge.id);
    return { code: 201, body: { status: 'processing', message: 'Pagamento em processamento' } };
  })();
  return reply.code(answer.code).send(answer.body);
}
