// The holder's account: the sign-in (which saves the holder's record and credentials on the device), the refresh
// of the record with its balances, and the first access's password change. The login, the dashboard and the
// first-access screens call these through `SpService`.
import type { Rx } from '../kit/rx';
import { decodeJsonObject } from '../models/json';
import { Usuario } from '../models/usuario_model/usuario.model';
import { UsuarioAtual } from '../models/usuario_atual.model';
import { KEYS } from '../store_keys';
import { errorName } from '../utils/errors';
import { type CodigoLogin, type CodigoTrocaSenha, codigoDoStatus, LoginFailure, RECUSADO } from './contract';
import { findSignedInHolder, responseText, tokenOf } from './http-helper';
import { JSON_TYPE, type SpContext } from './sp_context';

/** The operator code the login always sends. */
export const CODIGO_OPERADORA = 30;

/**
 * Signs in. Answers 999 for a status of 400 or above; 200 after filling a fresh record from the answer, putting
 * it in `usuario` and saving it, its time stamp and the saved credentials; any other status as it is. Fails with
 * a `LoginFailure` (no message) when it could not complete.
 *
 * The fresh record starts from this CPF's own stored record, so a value the answer leaves out keeps what this
 * holder had, never what an earlier holder on the same screen had.
 */
export async function getSPUsuario(
  ctx: SpContext,
  usuario: Rx<Usuario>,
  typedLogin: Rx<string>,
  typedPassword: Rx<string>,
): Promise<CodigoLogin> {
  const cpf = typedLogin.value;
  const password = typedPassword.value;
  try {
    const imei = await ctx.device.deviceId();
    const body = JSON.stringify({ codigoOperadora: CODIGO_OPERADORA, cpf, imei, password });
    const response = await ctx.http.request(
      'POST',
      'kavorasp/app/login',
      { 'Content-Type': JSON_TYPE },
      body,
    );
    ctx.log.debug('login status:', response.status);
    const code = codigoDoStatus(response.status);
    if (code !== 200) return code;
    const text = responseText(response);
    if (!text.includes('{')) return code;

    const answer = decodeJsonObject(text);
    const filled = storedRecordOf(ctx, cpf);
    filled.fromBackend(answer);
    usuario.value = filled;
    const { kv } = ctx;
    await kv.write(KEYS.holder(cpf), filled);
    await kv.write(KEYS.holderTimeStamp(cpf), ctx.clock.now());
    const atual = new UsuarioAtual();
    atual.login = cpf;
    atual.encryptedPassword = await UsuarioAtual.cryptograph(password, ctx.config.storedPasswordPassphrase);
    atual.passwordWasEncrypted = true;
    await kv.write(KEYS.loggedUser, atual);
    // When these balances came: the last known balance shows it when there is no connection.
    await kv.write(KEYS.holderAtualizadoEm(cpf), ctx.clock.now());
    // Last: the holder is signed in (see `limparSessaoAoIniciar`).
    await kv.write(KEYS.sessao, cpf);
    return 200;
  } catch (error) {
    ctx.log.debug('login failed:', errorName(error));
    throw new LoginFailure(error);
  }
}

/** A new record filled from the one stored for `cpf`; empty when none is stored or it cannot be read. */
function storedRecordOf(ctx: Pick<SpContext, 'kv'>, cpf: string): Usuario {
  return ctx.kv.read(KEYS.holder(cpf)) ?? new Usuario();
}

/**
 * Fetches the signed-in holder's record (cards and balances) and stores it. Answers the stored record, or null
 * when it could not be refreshed (no session, transport, time-out, a refused or unreadable answer); never fails.
 */
export async function atualizarUsuario(ctx: SpContext): Promise<Usuario | null> {
  try {
    const { login, usuario } = findSignedInHolder(ctx.kv);
    const token = tokenOf(usuario);
    const response = await ctx.http.request('GET', 'kavorasp/app/usuario-status/' + (usuario.cpf ?? ''), {
      'Content-Type': JSON_TYPE,
      Authorization: 'Bearer ' + token,
    });
    ctx.log.debug('status refresh:', response.status);
    const text = response.status === 200 ? responseText(response) : '';
    if (!text.includes('{')) return null;
    usuario.fromBackend(decodeJsonObject(text));
    await ctx.kv.write(KEYS.holder(login), usuario);
    await ctx.kv.write(KEYS.holderAtualizadoEm(login), ctx.clock.now());
    return usuario;
  } catch (error) {
    ctx.log.debug('status refresh failed:', errorName(error));
    return null;
  }
}

/**
 * True when the signed-in holder's record was refreshed and the identity check is not pending (status other than
 * 1); false otherwise. Never fails.
 */
export async function getStatusUsuario(ctx: SpContext): Promise<boolean> {
  const usuario = await atualizarUsuario(ctx);
  return usuario !== null && usuario.status !== 1;
}

/** Changes the password. Answers the status when below 400, otherwise 999 (also for any failure). */
export async function trocarSenha(ctx: SpContext, dados: Record<string, string>): Promise<CodigoTrocaSenha> {
  try {
    const token = tokenOf(findSignedInHolder(ctx.kv).usuario);
    const response = await ctx.http.request(
      'POST',
      'kavorasp/app/trocasenha',
      { 'Content-type': JSON_TYPE, Authorization: 'Bearer ' + token },
      JSON.stringify(dados),
    );
    ctx.log.debug('password change:', response.status);
    return codigoDoStatus(response.status);
  } catch (error) {
    ctx.log.debug('password change failed:', errorName(error));
    return RECUSADO;
  }
}
