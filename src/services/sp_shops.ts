// The accredited shops of a card type: the list and map screens' call, and the two readers of the saved copy of a
// list (which no screen reads: the shop list always shows a fresh answer).
import { isJsonObject } from '../models/json';
import { LojasCredenciadasRequest, lojasCredenciadasRequestFromJson } from '../models/locais_credenciados_sp';
import { KEYS } from '../store_keys';
import { errorName } from '../utils/errors';
import { FalhaDoServico } from './contract';
import { classifyStatus, responseText } from './http-helper';
import { JSON_TYPE, type SpContext } from './sp_context';

/**
 * The accredited shops for a card type (1 material, 2 uniform), with the token the caller gives. A 4xx answer with
 * a "message" shows it in the error dialog first. Every failure is a `FalhaDoServico` of kind "servidor" ("Houve
 * um erro no servidor").
 */
export async function getLocaisCredenciados(
  ctx: Pick<SpContext, 'http' | 'log' | 'dialogs'>,
  accessToken: string,
  type: number,
): Promise<LojasCredenciadasRequest> {
  try {
    const response = await ctx.http.request('GET', 'kavorasp/app/redecredenciado/' + type, {
      'Content-type': JSON_TYPE,
      Authorization: 'Bearer ' + accessToken,
    });
    ctx.log.debug('shop list:', response.status);
    const kind = classifyStatus(response.status);
    if (kind === 'serverError') throw new Error('server error');
    if (kind !== 'answered') {
      const text = responseText(response);
      if (text !== '') {
        const answer: unknown = JSON.parse(text);
        const message = isJsonObject(answer) ? answer.message : undefined;
        if (typeof message === 'string') ctx.dialogs.erroReq(message).catch(() => undefined);
      }
      throw new Error('request refused');
    }
    return lojasCredenciadasRequestFromJson(responseText(response));
  } catch (error) {
    ctx.log.debug('shop list failed:', errorName(error));
    throw new FalhaDoServico('servidor');
  }
}

/** The saved shop list for a type, or an empty record when none is saved or it cannot be read. */
export function getRedeCredenciada(ctx: Pick<SpContext, 'kv'>, type: number): LojasCredenciadasRequest {
  return ctx.kv.read(KEYS.redeCredenciada(type)) ?? new LojasCredenciadasRequest();
}

/** Microseconds since the epoch when the saved shop list for a type was written, or null (none, or unreadable). */
export function getDataConsultaRede24Horas(ctx: Pick<SpContext, 'kv'>, type: number): number | null {
  return ctx.kv.read(KEYS.redeCredenciadaHorario(type));
}
