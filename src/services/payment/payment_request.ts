import type { AppConfig } from '../../config';
import type { Usuario } from '../../models/usuario_model/usuario.model';
import type { HttpClient } from '../../platform/http_client';
import type { DebugLog } from '../../platform/log';
import { errorName } from '../../utils/errors';
import { responseText, tokenOf } from '../http-helper';
import type { Resposta } from './answer_table';

export const PAY_PATH = 'kavorasp/app/customer/pay';

/** The payment request: identical on every try, so every try after the first asks what became of the first. */
export interface PedidoPagamento {
  headers: Record<string, string>;
  body: string;
}

/**
 * The request paying `qrCode` with the card `tokenCartao` for the holder `usuario`. Fails when there is no access
 * token or the CPF is shorter than four characters (the card password is its first four).
 */
export function montarPedido(usuario: Usuario, tokenCartao: string, qrCode: string): PedidoPagamento {
  const token = tokenOf(usuario);
  const cpf = usuario.cpf ?? '';
  if (cpf.length < 4) throw new RangeError('stored CPF is shorter than four characters');
  return {
    headers: { 'Content-type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ cardToken: tokenCartao, cardPassword: cpf.substring(0, 4), paymentToken: qrCode }),
  };
}

export interface EnvioDeps {
  http: HttpClient;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl'>;
}

/** Sends the request once under `limiteMs`; the answer as text, or null when it was lost. Never fails. */
export async function enviarPedido(
  deps: EnvioDeps,
  pedido: PedidoPagamento,
  limiteMs: number,
): Promise<Resposta | null> {
  try {
    const answer = await deps.http.send(
      {
        method: 'POST',
        url: deps.config.backendBaseUrl + PAY_PATH,
        headers: pedido.headers,
        body: pedido.body,
      },
      limiteMs,
    );
    deps.log.debug('payment answer:', answer.status);
    let texto = '';
    try {
      texto = responseText(answer);
    } catch {
      // an undecodable body says nothing: read as no "status"
    }
    return { status: answer.status, texto };
  } catch (error) {
    deps.log.debug('payment answer lost:', errorName(error));
    return null;
  }
}
