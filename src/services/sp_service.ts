import type { AppConfig } from '../config';
import type { Dialogs } from '../navigation/dialogs';
import type { Clock } from '../kit/clock';
import type { Rx } from '../kit/rx';
import { decodeJsonObject, isJsonObject } from '../models/json';
import { LojasCredenciadasRequest, lojasCredenciadasRequestFromJson } from '../models/locais_credenciados_sp';
import { Manutencao } from '../models/manutencao.model';
import { Usuario } from '../models/usuario_model/usuario.model';
import { UsuarioAtual } from '../models/usuario_atual.model';
import type { DevicePort } from '../platform/device';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { errorName } from '../utils/errors';
import {
  classifyStatus,
  findSignedInHolder,
  HttpHelper,
  MSG_SERVER_ERROR,
  readStoredHolderJson,
  responseText,
  tokenOf,
} from './http-helper';
import {
  holderAtualizadoEmKey,
  holderKey,
  holderTimeStampKey,
  KEY_LOGGED_USER,
  KEY_SESSAO,
  redeCredenciadaHorarioKey,
  redeCredenciadaKey,
} from '../store_keys';

export const MSG_CONNECTION_PROBLEM = 'Problemas com a Conexão';

/** The operator code the login always sends. */
export const CODIGO_OPERADORA = 30;

/** The login failed for a reason other than a status (device, transport, time-out, decoding, storage). */
export class LoginFailure extends Error {
  constructor(readonly reason: unknown) {
    super('');
    this.name = 'LoginFailure';
  }
}

export interface SpServiceDeps {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl' | 'storedPasswordPassphrase'>;
  device: DevicePort;
  dialogs: Pick<Dialogs, 'erroReq'>;
  /** Where requests go out ahead of their screen (`RequestsAhead.ahead`); without it none is sent ahead. */
  ahead?: HttpClient;
}

const JSON_TYPE = 'application/json';

function pedirManutencao(http: HttpHelper): Promise<HttpResponse> {
  return http.request('GET', 'kavorasp/app/maintenance/status', { 'Content-type': JSON_TYPE });
}

/** The backend calls of the holder's account, identity check and shop lists (the payment has its own unit). */
export class SpService {
  private readonly http: HttpHelper;
  private readonly ahead: HttpHelper | undefined;

  constructor(private readonly deps: SpServiceDeps) {
    this.http = new HttpHelper(deps);
    this.ahead = deps.ahead && new HttpHelper({ ...deps, http: deps.ahead });
  }

  /** Sends the maintenance request ahead of a screen that will run the check; its answer waits for that check. */
  anteciparManutencao(): void {
    if (this.ahead) pedirManutencao(this.ahead).catch(() => undefined);
  }

  /** The maintenance state; a non-200 or empty answer gives a record that asks for nothing. */
  async getManutencaoVersionamento(): Promise<Manutencao> {
    const response = await pedirManutencao(this.http);
    this.deps.log.debug('maintenance status:', response.status);
    if (response.status === 200) {
      const text = responseText(response);
      if (text !== '') return Manutencao.fromJson(decodeJsonObject(text));
    }
    return new Manutencao();
  }

  /**
   * Signs in. Answers 999 for a status of 400 or above; 200 after filling a fresh record from the
   * answer, putting it in `usuario` and saving it, its time stamp and the saved credentials; any other
   * status as it is. Fails with a `LoginFailure` (no message) when it could not complete.
   *
   * The fresh record starts from this CPF's own stored record, so a value the answer leaves out keeps
   * what this holder had, never what an earlier holder on the same screen had.
   */
  async getSPUsuario(
    usuario: Rx<Usuario>,
    typedLogin: Rx<string>,
    typedPassword: Rx<string>,
  ): Promise<number> {
    const cpf = typedLogin.value;
    const password = typedPassword.value;
    try {
      const imei = await this.deps.device.deviceId();
      const body = JSON.stringify({ codigoOperadora: CODIGO_OPERADORA, cpf, imei, password });
      const response = await this.http.request(
        'POST',
        'kavorasp/app/login',
        { 'Content-Type': JSON_TYPE },
        body,
      );
      this.deps.log.debug('login status:', response.status);
      if (response.status > 399) return 999;
      if (response.status !== 200) return response.status;
      const text = responseText(response);
      if (!text.includes('{')) return response.status;

      const answer = decodeJsonObject(text);
      const filled = this.storedRecordOf(cpf);
      filled.fromBackend(answer);
      usuario.value = filled;
      const { store } = this.deps;
      await store.write(holderKey(cpf), JSON.stringify(filled.toJson()));
      await store.write(holderTimeStampKey(cpf), this.deps.clock.now());
      const atual = new UsuarioAtual();
      atual.login = cpf;
      atual.encryptedPassword = await UsuarioAtual.cryptograph(
        password,
        this.deps.config.storedPasswordPassphrase,
      );
      atual.passwordWasEncrypted = true;
      await store.write(KEY_LOGGED_USER, JSON.stringify(atual.toJson()));
      // When these balances came: the last known balance shows it when there is no connection.
      await store.write(holderAtualizadoEmKey(cpf), this.deps.clock.now());
      // Last: the holder is signed in (see `limparSessaoAoIniciar`).
      await store.write(KEY_SESSAO, cpf);
      return 200;
    } catch (error) {
      this.deps.log.debug('login failed:', errorName(error));
      throw new LoginFailure(error);
    }
  }

  /** A new record filled from the one stored for `cpf`; empty when none is stored or it cannot be read. */
  private storedRecordOf(cpf: string): Usuario {
    const usuario = new Usuario();
    const stored = this.deps.store.read(holderKey(cpf));
    if (typeof stored !== 'string') return usuario;
    try {
      usuario.fromStorage(decodeJsonObject(stored));
      return usuario;
    } catch (error) {
      this.deps.log.debug('stored holder record not read:', errorName(error));
      return new Usuario();
    }
  }

  /**
   * Fetches the signed-in holder's record again and saves it. True when it was refreshed and the
   * identity check is not pending (status other than 1); false otherwise. Never fails.
   *
   * Kept as the account's status call, though no screen calls it: the dashboard refreshes with `atualizarUsuario`,
   * which answers the record itself, so that a failed refresh can be told from a pending identity check.
   *
   * @public
   */
  async getStatusUsuario(): Promise<boolean> {
    const usuario = await this.atualizarUsuario();
    return usuario !== null && usuario.status !== 1;
  }

  /**
   * Fetches the signed-in holder's record (cards and balances) and stores it. Answers the stored record, or null
   * when it could not be refreshed (no session, transport, time-out, a refused or unreadable answer); never fails.
   */
  async atualizarUsuario(): Promise<Usuario | null> {
    try {
      const { login, json } = readStoredHolderJson(this.deps.store);
      const usuario = new Usuario();
      usuario.fromStorage(json);
      const token = tokenOf(usuario);
      const response = await this.http.request('GET', 'kavorasp/app/usuario-status/' + (usuario.cpf ?? ''), {
        'Content-Type': JSON_TYPE,
        Authorization: 'Bearer ' + token,
      });
      this.deps.log.debug('status refresh:', response.status);
      const text = response.status === 200 ? responseText(response) : '';
      if (!text.includes('{')) return null;
      usuario.fromBackend(decodeJsonObject(text));
      await this.deps.store.write(holderKey(login), JSON.stringify(usuario.toJson()));
      await this.deps.store.write(holderAtualizadoEmKey(login), this.deps.clock.now());
      return usuario;
    } catch (error) {
      this.deps.log.debug('status refresh failed:', errorName(error));
      return null;
    }
  }

  /** Changes the password. Answers the status when below 400, otherwise 999 (also for any failure). */
  async trocarSenha(dados: Record<string, string>): Promise<number> {
    try {
      const token = tokenOf(findSignedInHolder(this.deps.store));
      const response = await this.http.request(
        'POST',
        'kavorasp/app/trocasenha',
        { 'Content-type': JSON_TYPE, Authorization: 'Bearer ' + token },
        JSON.stringify(dados),
      );
      this.deps.log.debug('password change:', response.status);
      return response.status < 400 ? response.status : 999;
    } catch (error) {
      this.deps.log.debug('password change failed:', errorName(error));
      return 999;
    }
  }

  /** Sends the identity photos. True when the backend accepted them (status below 400). Never fails. */
  async sendIdWallORCSP(dados: Record<string, string>): Promise<boolean> {
    try {
      const token = tokenOf(findSignedInHolder(this.deps.store));
      const response = await this.http.request(
        'POST',
        'kavorasp/app/idwall/inserir',
        { 'Content-Type': JSON_TYPE, Authorization: token },
        JSON.stringify(dados),
      );
      this.deps.log.debug('identity photos:', response.status);
      return response.status < 400;
    } catch (error) {
      this.deps.log.debug('identity photos failed:', errorName(error));
      return false;
    }
  }

  /** Resets a rejected identity check. Completes whatever the status; fails with "Problemas com a Conexão". */
  async resetIdWall(): Promise<void> {
    try {
      const usuario = findSignedInHolder(this.deps.store);
      const token = tokenOf(usuario);
      const response = await this.http.request(
        'GET',
        'kavorasp/app/idwall/' + (usuario.cpf ?? '') + '/resetar',
        {
          'Content-Type': JSON_TYPE,
          Authorization: token,
        },
      );
      this.deps.log.debug('identity reset:', response.status);
      if (response.status === 200) JSON.parse(responseText(response));
    } catch (error) {
      this.deps.log.debug('identity reset failed:', errorName(error));
      throw new Error(MSG_CONNECTION_PROBLEM);
    }
  }

  /**
   * The accredited shops for a card type (1 material, 2 uniform), with the token the caller gives.
   * A 4xx answer with a "message" shows it in the error dialog first. Every failure is an error with
   * the message "Houve um erro no servidor".
   */
  async getLocaisCredenciados(accessToken: string, type: number): Promise<LojasCredenciadasRequest> {
    try {
      const response = await this.http.request('GET', 'kavorasp/app/redecredenciado/' + type, {
        'Content-type': JSON_TYPE,
        Authorization: 'Bearer ' + accessToken,
      });
      this.deps.log.debug('shop list:', response.status);
      const kind = classifyStatus(response.status);
      if (kind === 'serverError') throw new Error('server error');
      if (kind !== 'answered') {
        const text = responseText(response);
        if (text !== '') {
          const answer: unknown = JSON.parse(text);
          const message = isJsonObject(answer) ? answer.message : undefined;
          if (typeof message === 'string') this.deps.dialogs.erroReq(message).catch(() => undefined);
        }
        throw new Error('request refused');
      }
      return lojasCredenciadasRequestFromJson(responseText(response));
    } catch (error) {
      this.deps.log.debug('shop list failed:', errorName(error));
      throw new Error(MSG_SERVER_ERROR);
    }
  }

  /**
   * The saved shop list for a type, or an empty record when none is saved. Kept as the reader of the saved copy,
   * though no screen calls it: the shop list always shows a fresh answer.
   *
   * @public
   */
  async getRedeCredenciada(type: number): Promise<LojasCredenciadasRequest> {
    const saved = this.deps.store.read(redeCredenciadaKey(type));
    if (saved === null) return new LojasCredenciadasRequest();
    if (typeof saved !== 'string') throw new TypeError('saved shop list is not text');
    return lojasCredenciadasRequestFromJson(saved);
  }

  /**
   * Microseconds since the epoch when the saved shop list for a type was written, or null. Kept beside
   * `getRedeCredenciada`; no screen calls it either.
   *
   * @public
   */
  async getDataConsultaRede24Horas(type: number): Promise<number | null> {
    const saved = this.deps.store.read(redeCredenciadaHorarioKey(type));
    if (saved === null) return null;
    if (typeof saved !== 'number') throw new TypeError('saved shop-list time is not a number');
    return saved;
  }
}
