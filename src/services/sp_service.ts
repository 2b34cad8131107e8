import type { Rx } from '../kit/rx';
import type { LojasCredenciadasRequest } from '../models/locais_credenciados_sp';
import type { Manutencao } from '../models/manutencao.model';
import type { Usuario } from '../models/usuario_model/usuario.model';
import type { CodigoLogin, CodigoTrocaSenha } from './contract';
import { TypedStore } from '../store/typed_store';
import { HttpHelper } from './http-helper';
import * as conta from './sp_account';
import type { SpContext, SpServiceDeps } from './sp_context';
import * as identidade from './sp_identity_check';
import * as manutencao from './sp_maintenance';
import * as lojas from './sp_shops';

/**
 * The backend calls of the holder's account, identity check, shop lists and the maintenance state, each answering
 * as the backend contract has it (codes, booleans, failures with fixed texts: `./contract`). Each area lives in its
 * own module (`sp_account`, `sp_identity_check`, `sp_shops`, `sp_maintenance`); the payment has its own unit.
 */
export class SpService {
  private readonly ctx: SpContext;
  private readonly ahead: HttpHelper | undefined;

  constructor(deps: SpServiceDeps) {
    const { ahead, store, ...ports } = deps;
    this.ctx = { ...ports, http: new HttpHelper(deps), kv: new TypedStore(store, deps.log) };
    this.ahead = ahead && new HttpHelper({ ...deps, http: ahead });
  }

  /** Sends the maintenance request ahead of a screen that will run the check; its answer waits for that check. */
  anteciparManutencao(): void {
    if (this.ahead) manutencao.pedirManutencao(this.ahead).catch(() => undefined);
  }

  /** The maintenance state; a non-200 or empty answer gives a record that asks for nothing. */
  getManutencaoVersionamento(): Promise<Manutencao> {
    return manutencao.getManutencaoVersionamento(this.ctx);
  }

  /** Signs in: 200 (record filled and saved), 999 (status 400 or above), or another status below 400. */
  getSPUsuario(
    usuario: Rx<Usuario>,
    typedLogin: Rx<string>,
    typedPassword: Rx<string>,
  ): Promise<CodigoLogin> {
    return conta.getSPUsuario(this.ctx, usuario, typedLogin, typedPassword);
  }

  /**
   * Fetches the signed-in holder's record again and saves it. True when it was refreshed and the identity check is
   * not pending (status other than 1); false otherwise. Never fails.
   *
   * Kept as the account's status call, though no screen calls it: the dashboard refreshes with `atualizarUsuario`,
   * which answers the record itself, so that a failed refresh can be told from a pending identity check.
   *
   * @public
   */
  getStatusUsuario(): Promise<boolean> {
    return conta.getStatusUsuario(this.ctx);
  }

  /** The signed-in holder's refreshed and saved record, or null when it could not be refreshed. Never fails. */
  atualizarUsuario(): Promise<Usuario | null> {
    return conta.atualizarUsuario(this.ctx);
  }

  /** Changes the password: the status when below 400, otherwise 999 (also for any failure). */
  trocarSenha(dados: Record<string, string>): Promise<CodigoTrocaSenha> {
    return conta.trocarSenha(this.ctx, dados);
  }

  /** Sends the identity photos. True when the backend accepted them (status below 400). Never fails. */
  sendIdWallORCSP(dados: Record<string, string>): Promise<boolean> {
    return identidade.sendIdWallORCSP(this.ctx, dados);
  }

  /** Resets a rejected identity check. Completes whatever the status; fails with "Problemas com a Conexão". */
  resetIdWall(): Promise<void> {
    return identidade.resetIdWall(this.ctx);
  }

  /** The accredited shops for a card type; every failure is "Houve um erro no servidor". */
  getLocaisCredenciados(accessToken: string, type: number): Promise<LojasCredenciadasRequest> {
    return lojas.getLocaisCredenciados(this.ctx, accessToken, type);
  }

  /**
   * The saved shop list for a type, or an empty record when none is saved. Kept as the reader of the saved copy,
   * though no screen calls it: the shop list always shows a fresh answer.
   *
   * @public
   */
  async getRedeCredenciada(type: number): Promise<LojasCredenciadasRequest> {
    return lojas.getRedeCredenciada(this.ctx, type);
  }

  /**
   * Microseconds since the epoch when the saved shop list for a type was written, or null. Kept beside
   * `getRedeCredenciada`; no screen calls it either.
   *
   * @public
   */
  async getDataConsultaRede24Horas(type: number): Promise<number | null> {
    return lojas.getDataConsultaRede24Horas(this.ctx, type);
  }
}
