// The maintenance and version state the start of the login, the first access, the card home and the statement ask
// for (`SpService.getManutencaoVersionamento`, read by `verifyMaintenance`).
import { decodeJsonObject } from '../models/json';
import { Manutencao } from '../models/manutencao.model';
import type { HttpResponse } from '../platform/http_client';
import { type HttpHelper, responseText } from './http-helper';
import { JSON_TYPE, type SpContext } from './sp_context';

/** The maintenance request; sent ahead of a screen too, whose check then takes its answer. */
export function pedirManutencao(http: HttpHelper): Promise<HttpResponse> {
  return http.request('GET', 'kavorasp/app/maintenance/status', { 'Content-type': JSON_TYPE });
}

/**
 * The maintenance state; a non-200 or empty answer gives a record that asks for nothing. Fails on a transport
 * problem or an unreadable answer.
 */
export async function getManutencaoVersionamento(ctx: Pick<SpContext, 'http' | 'log'>): Promise<Manutencao> {
  const response = await pedirManutencao(ctx.http);
  ctx.log.debug('maintenance status:', response.status);
  if (response.status === 200) {
    const text = responseText(response);
    if (text !== '') return Manutencao.fromJson(decodeJsonObject(text));
  }
  return new Manutencao();
}
