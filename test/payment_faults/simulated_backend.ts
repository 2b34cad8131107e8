// The simulated backend of the payment-fault property: a ledger per charge that takes each charge once, and the
// network in front of it, which meets every payment request with the next fault of the schedule.
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http_client';
import type { AppRun } from './app_run';
import type { Fault } from './schedule';

export const HOLDERS = ['39053344705', '11144477735'];
export const cardOf = (holder: string) => 'card-' + holder;
const UTF8 = { 'content-type': 'application/json; charset=utf-8' };
export const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: UTF8,
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

export class Ledger {
  readonly charges = new Map<string, { amount: number; taken: null | { card: string; result: string } }>();
  readonly balances = new Map(HOLDERS.map((h) => [cardOf(h), 250]));
  readonly debits = new Map<string, number>();
  readonly tokens = new Map<string, string>();

  isDebited = (qr: string) => (this.debits.get(qr) ?? 0) > 0;

  /** The backend's own handling: takes a pending charge once; every identical request after it reads its outcome. */
  handle(request: HttpRequest): HttpResponse {
    const holder = this.tokens.get(request.headers.Authorization?.replace('Bearer ', '') ?? '');
    if (holder === undefined) return answer(401, { message: 'Token expirado' });
    const body = JSON.parse(request.body ?? '{}') as {
      cardToken: string;
      cardPassword: string;
      paymentToken: string;
    };
    if (body.cardToken !== cardOf(holder) || body.cardPassword !== holder.slice(0, 4))
      return answer(403, { message: 'Cartão não pertence ao titular' });
    const charge = this.charges.get(body.paymentToken);
    if (!charge) return answer(404, { message: 'QR Code não encontrado' });
    if (charge.taken) {
      if (charge.taken.card !== body.cardToken) return answer(409, { message: 'QR Code já utilizado' });
      return answer(200, { status: charge.taken.result });
    }
    const saldo = this.balances.get(body.cardToken) ?? 0;
    const enough = saldo >= charge.amount;
    if (enough) {
      this.balances.set(body.cardToken, saldo - charge.amount);
      this.debits.set(body.paymentToken, (this.debits.get(body.paymentToken) ?? 0) + 1);
    }
    charge.taken = { card: body.cardToken, result: enough ? 'success' : 'saldo_insuficiente' };
    return answer(201, { status: 'processing' });
  }
}

/**
 * The network of one app run: `look` sees each payment request that leaves (its code and the holder its token
 * belongs to), then the request meets `nextFault()`. Nothing of a killed run moves again.
 */
export function faultyHttp(
  ledger: Ledger,
  current: AppRun,
  nextFault: () => Fault,
  look: (paymentToken: string, holder: string | undefined) => void,
): HttpClient {
  return {
    send: async (request, timeoutMs) => {
      if (!current.isAlive()) return current.frozen;
      const body = JSON.parse(request.body ?? '{}') as { paymentToken: string };
      look(body.paymentToken, ledger.tokens.get(request.headers.Authorization?.replace('Bearer ', '') ?? ''));
      const fault = nextFault();
      const limit = () => current.clock.sleep(timeoutMs).then(() => Promise.reject(new Error('time-out')));
      switch (fault) {
        case 'ok':
          return ledger.handle(request);
        case 'perdidoAntes':
          throw new TypeError('connection refused');
        case 'perdidoDepois':
          ledger.handle(request);
          throw new TypeError('connection reset');
        case '503':
          return answer(503, { message: 'Servico indisponivel' });
        case '504depois':
          ledger.handle(request);
          return answer(504, '<html>Gateway Time-out</html>');
        case '429':
          return answer(429, { message: 'Muitas requisicoes' });
        case '400semStatus':
          return answer(400, { message: 'Requisicao recusada' });
        case '4xxComStatus': {
          const charge = ledger.charges.get(body.paymentToken);
          if (charge?.taken) {
            const truth = ledger.handle(request);
            return truth.status === 200 ? { ...truth, status: 409 } : truth;
          }
          return answer(400, { status: 'recusado', message: 'QR Code recusado' });
        }
        case '200vazio':
          return answer(200, {});
        case 'lento':
          ledger.handle(request);
          return limit();
      }
    },
  };
}
