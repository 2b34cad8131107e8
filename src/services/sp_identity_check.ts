// The identity check with photos: the onboarding sends the holder's photos, and the login resets a rejected
// check so that the holder can send them again. Both go through `SpService`.
import { errorName } from '../utils/errors';
import { FalhaDoServico } from './contract';
import { findSignedInHolder, responseText, tokenOf } from './http-helper';
import { JSON_TYPE, type SpContext } from './sp_context';

/** Sends the identity photos. True when the backend accepted them (status below 400). Never fails. */
export async function sendIdWallORCSP(ctx: SpContext, dados: Record<string, string>): Promise<boolean> {
  try {
    const token = tokenOf(findSignedInHolder(ctx.kv).usuario);
    const response = await ctx.http.request(
      'POST',
      'kavorasp/app/idwall/inserir',
      { 'Content-Type': JSON_TYPE, Authorization: token },
      JSON.stringify(dados),
    );
    ctx.log.debug('identity photos:', response.status);
    return response.status < 400;
  } catch (error) {
    ctx.log.debug('identity photos failed:', errorName(error));
    return false;
  }
}

/**
 * Resets a rejected identity check. Completes whatever the status; fails with a `FalhaDoServico` of kind
 * "conexao" ("Problemas com a Conexão") when the backend could not be asked or its 200 answer is not JSON.
 */
export async function resetIdWall(ctx: SpContext): Promise<void> {
  try {
    const { usuario } = findSignedInHolder(ctx.kv);
    const token = tokenOf(usuario);
    const response = await ctx.http.request(
      'GET',
      'kavorasp/app/idwall/' + (usuario.cpf ?? '') + '/resetar',
      {
        'Content-Type': JSON_TYPE,
        Authorization: token,
      },
    );
    ctx.log.debug('identity reset:', response.status);
    if (response.status === 200) JSON.parse(responseText(response));
  } catch (error) {
    ctx.log.debug('identity reset failed:', errorName(error));
    throw new FalhaDoServico('conexao');
  }
}
