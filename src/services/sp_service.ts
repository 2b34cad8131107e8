import type { AppConfig } from '../config';
import type { Dialogs } from '../navigation/dialogs';
import type { Clock } from '../kit/clock';
import type { Rx } from '../kit/rx';
import { decodeJsonObject, isJsonObject, type JsonValue } from '../models/json';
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
  REQUEST_TIMEOUT_MS,
  responseText,
  tokenOf,
} from './http-helper';
import {
  atualizarPendente,
  encerrarPendente,
  gravarPendente,
  lerPendente,
  novoIdPendente,
  type PagamentoPendente,
  PENDENTE_VALIDADE_MS,
} from './pagamento_pendente';
import {
  holderAtualizadoEmKey,
  holderKey,
  holderTimeStampKey,
  KEY_ATUALIZA_SALDO,
  KEY_LOGGED_USER,
  KEY_PAGAMENTO_PENDENTE,
  redeCredenciadaHorarioKey,
  redeCredenciadaKey,
} from '../store_keys';

export const MSG_CONNECTION_PROBLEM = 'Problemas com a Conexão';
/** Asking again for a payment's lost outcome stops a minute after the first answer was lost. */
export const CONFIRMATION_WINDOW_MS = 60_000;
const PAY_PATH = 'kavorasp/app/customer/pay';

/** A payment was sent and no answer said what became of it: it may have been made. */
export class PagamentoNaoConfirmadoError extends Error {
  constructor() {
    super('payment outcome unknown');
    this.name = 'PagamentoNaoConfirmadoError';
  }
}

/**
 * Where a payment's exchange stands: nothing answered yet; the first answer lost; accepted (201), the next answer
 * awaited; accepted, and an answer after that lost or not settled.
 */
type Etapa = 'primeiro' | 'perdido' | 'aceito' | 'aceitoPerdido';
type Leitura = 'aceito' | 'confirmado' | 'recusado' | null;
interface HttpPedido {
  headers: Record<string, string>;
  body: string;
}

/** The "status" of an answer's JSON object; undefined when the body is not a JSON object, null when it has none. */
function statusOf(answer: HttpResponse): JsonValue | undefined {
  try {
    return decodeJsonObject(responseText(answer)).status ?? null;
  } catch {
    return undefined;
  }
}

/**
 * What a payment answer says, given where the exchange stands; null when it says nothing (lost, unreadable, or not
 * about the payment):
 * - the first answer counts by its status only: 201 accepts the payment, anything else refuses it;
 * - the answer that follows the 201 decides by its body: a JSON object whose "status" is "success" confirms, any
 *   other object refuses;
 * - on every later try a 201 accepts again and a 5xx says nothing; otherwise only a "status" text decides. Before
 *   any 201 another client error refuses (the backend did not take the payment); after a 201 nothing else does.
 */
function lerResposta(answer: HttpResponse | null, etapa: Etapa): Leitura {
  if (answer === null) return null;
  if (etapa === 'primeiro') return answer.status === 201 ? 'aceito' : 'recusado';
  const status = statusOf(answer);
  if (etapa === 'aceito') {
    if (status === undefined) return null;
    return status === 'success' ? 'confirmado' : 'recusado';
  }
  if (answer.status === 201) return 'aceito';
  if (answer.status >= 500) return null;
  if (typeof status === 'string') return status === 'success' ? 'confirmado' : 'recusado';
  return etapa === 'perdido' && answer.status >= 400 ? 'recusado' : null;
}

/** What asking again for a lost outcome found. */
export type DesfechoPendente =
  /** The payment was made: the holder is told. */
  | 'confirmado'
  /** The backend refused it: the record is dropped, nothing is said. */
  | 'recusado'
  /** Still unknown: the record stays for the next time. */
  | 'incerto'
  /** A payment the backend never acknowledged, left when the app stopped: dropped unsent, the holder is told it is unknown. */
  | 'naoConfirmado'
  /** Nothing to ask about. */
  | 'nenhum';

/** The operator code the login always sends. */
export const CODIGO_OPERADORA = 30;
/** Pause between the two payment requests. */
export const PAYMENT_PAUSE_MS = 5_000;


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

/** The backend calls of the holder's account, identity check, payment and shop lists. */
export class SpService {
  private readonly http: HttpHelper;
  private readonly ahead: HttpHelper | undefined;
  /** The payments this run of the app is making now (their records' ids): no recovery asks about them. */
  private readonly pagamentosEmCurso = new Set<string>();
  /** The last recovery asked for; the next one starts when it has ended. */
  private recuperacoes: Promise<void> = Promise.resolve();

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
  async getSPUsuario(usuario: Rx<Usuario>, typedLogin: Rx<string>, typedPassword: Rx<string>): Promise<number> {
    const cpf = typedLogin.value;
    const password = typedPassword.value;
    try {
      const imei = await this.deps.device.deviceId();
      const body = JSON.stringify({ codigoOperadora: CODIGO_OPERADORA, cpf, imei, password });
      const response = await this.http.request('POST', 'kavorasp/app/login', { 'Content-Type': JSON_TYPE }, body);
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
      atual.encryptedPassword = await UsuarioAtual.cryptograph(password, this.deps.config.storedPasswordPassphrase);
      atual.passwordWasEncrypted = true;
      await store.write(KEY_LOGGED_USER, JSON.stringify(atual.toJson()));
      // When these balances came: the last known balance shows it when there is no connection.
      await store.write(holderAtualizadoEmKey(cpf), this.deps.clock.now());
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
      const response = await this.http.request('GET', 'kavorasp/app/idwall/' + (usuario.cpf ?? '') + '/resetar', {
        'Content-Type': JSON_TYPE,
        Authorization: token,
      });
      this.deps.log.debug('identity reset:', response.status);
      if (response.status === 200) JSON.parse(responseText(response));
    } catch (error) {
      this.deps.log.debug('identity reset failed:', errorName(error));
      throw new Error(MSG_CONNECTION_PROBLEM);
    }
  }

  /**
   * Pays a shop's QR code with a card. The first request must be answered 201; after a 5-second pause (which does
   * not hold the UI) the identical request is sent again and its answer's "status" must be "success".
   *
   * The payment is recorded in the store before the first request; the record is marked, and the mark saved, once a
   * 201 has come back and before the pause; it is removed once an answer settles the payment. When an answer is
   * lost (no connection, a cut connection, the time-out) or does not settle it, the payment may have been made, so
   * the identical request is sent again every 5 seconds for up to a minute (`aoConfirmar` is told when that
   * starts): the holder is still at the till. When no answer settles it, the call fails with
   * `PagamentoNaoConfirmadoError`: an acknowledged payment's record stays for the dashboard to ask again; a payment
   * the backend never acknowledged is forgotten and never sent again. Other failures (no session, a CPF too short,
   * the record not saved) happen before anything is sent.
   */
  async fazerPagamento(tokenCartao: string, qrCode: string, aoConfirmar?: () => void): Promise<boolean> {
    const usuario = findSignedInHolder(this.deps.store);
    const pedido = this.pedidoPagamento(usuario, tokenCartao, qrCode);
    const { store, clock, log } = this.deps;
    const horario = clock.now();
    const pendente: PagamentoPendente = {
      id: novoIdPendente(horario),
      cpf: usuario.cpf ?? '',
      tokenCartao,
      qrCode,
      horario,
      aceito: false,
      encerrado: false,
    };
    await gravarPendente(store, pendente);
    this.pagamentosEmCurso.add(pendente.id);
    try {
      const desfecho = await this.concluirPagamento(pedido, aoConfirmar, async () => {
        if (pendente.aceito) return;
        pendente.aceito = true;
        try {
          await atualizarPendente(store, pendente);
        } catch (error) {
          // The store keeps the mark for this run; only a restart before the outcome would lose it.
          log.debug('payment acknowledgement not saved:', errorName(error));
        }
      });
      // An acknowledged payment whose outcome is unknown stays recorded for the dashboard to ask again.
      if (desfecho !== 'incerto' || !pendente.aceito) await encerrarPendente(store, pendente, log);
      if (desfecho === 'incerto') throw new PagamentoNaoConfirmadoError();
      return desfecho === 'confirmado';
    } finally {
      this.pagamentosEmCurso.delete(pendente.id);
    }
  }

  /**
   * Asks once more for the outcome of an acknowledged payment left unsettled (after the minute of asking again, a
   * reload or a killed app), with the identical request, and answers what became of it. Calls never overlap: each
   * waits for the one before it. A payment this app is still making is left to it. A record of another holder, or
   * older than a day, is dropped unsent; so is one the backend never acknowledged ("naoConfirmado": nobody knows
   * whether it was made). A lost or unsettled answer keeps the record for the next time. Never fails.
   */
  confirmarPagamentoPendente(): Promise<DesfechoPendente> {
    const vez = this.recuperacoes.then(() => this.recuperarPendente());
    this.recuperacoes = vez.then(
      () => undefined,
      () => undefined,
    );
    return vez;
  }

  private async recuperarPendente(): Promise<DesfechoPendente> {
    const { store, clock, log } = this.deps;
    const pendente = lerPendente(store);
    if (pendente === null) {
      if (store.read(KEY_PAGAMENTO_PENDENTE) !== null) await this.removerRegistroIlegivel();
      return 'nenhum';
    }
    if (this.pagamentosEmCurso.has(pendente.id)) return 'nenhum';
    let pedido: HttpPedido;
    try {
      const usuario = findSignedInHolder(store);
      const idade = clock.now() - pendente.horario;
      if (pendente.encerrado || usuario.cpf !== pendente.cpf || idade > PENDENTE_VALIDADE_MS || idade < -PENDENTE_VALIDADE_MS) {
        log.debug('pending payment dropped unsent');
        await encerrarPendente(store, pendente, log);
        return 'nenhum';
      }
      if (!pendente.aceito) {
        // The backend may never have seen it, and the holder has left the till: it is never sent again.
        log.debug('unacknowledged payment dropped unsent');
        await encerrarPendente(store, pendente, log);
        return 'naoConfirmado';
      }
      pedido = this.pedidoPagamento(usuario, pendente.tokenCartao, pendente.qrCode);
    } catch (error) {
      log.debug('pending payment not asked:', errorName(error));
      return 'incerto';
    }
    let leitura = lerResposta(await this.tentarPagamento(pedido, REQUEST_TIMEOUT_MS), 'aceitoPerdido');
    if (leitura === 'aceito') {
      // The backend is making it just now: its outcome comes with the next request.
      await clock.sleep(PAYMENT_PAUSE_MS);
      leitura = lerResposta(await this.tentarPagamento(pedido, REQUEST_TIMEOUT_MS), 'aceitoPerdido');
    }
    log.debug('pending payment:', leitura ?? 'not settled');
    if (leitura !== 'confirmado' && leitura !== 'recusado') return 'incerto';
    if (leitura === 'confirmado') {
      try {
        await store.write(KEY_ATUALIZA_SALDO, true);
      } catch (error) {
        log.debug('balance-refresh flag not saved:', errorName(error));
      }
    }
    await encerrarPendente(store, pendente, log);
    return leitura;
  }

  /** The payment request, identical on every try. Fails when there is no session or the CPF is too short. */
  private pedidoPagamento(usuario: Usuario, tokenCartao: string, qrCode: string): HttpPedido {
    const token = tokenOf(usuario);
    const cpf = usuario.cpf ?? '';
    if (cpf.length < 4) throw new RangeError('stored CPF is shorter than four characters');
    return {
      headers: { 'Content-type': JSON_TYPE, Authorization: 'Bearer ' + token },
      body: JSON.stringify({ cardToken: tokenCartao, cardPassword: cpf.substring(0, 4), paymentToken: qrCode }),
    };
  }

  /** One payment request; null when its answer was lost (transport failure or time-out). */
  private async tentarPagamento(pedido: HttpPedido, limiteMs: number): Promise<HttpResponse | null> {
    try {
      const answer = await this.deps.http.send(
        { method: 'POST', url: this.deps.config.backendBaseUrl + PAY_PATH, headers: pedido.headers, body: pedido.body },
        limiteMs,
      );
      this.deps.log.debug('payment answer:', answer.status);
      return answer;
    } catch (error) {
      this.deps.log.debug('payment answer lost:', errorName(error));
      return null;
    }
  }

  /**
   * The payment's exchange with the backend, until an answer settles it or a minute of asking again runs out.
   * `aoAceitar` is awaited on every 201, before the pause.
   */
  private async concluirPagamento(
    pedido: HttpPedido,
    aoConfirmar: (() => void) | undefined,
    aoAceitar: () => Promise<void>,
  ): Promise<'confirmado' | 'recusado' | 'incerto'> {
    const { clock } = this.deps;
    let etapa: Etapa = 'primeiro';
    let fimConfirmacao: number | null = null;
    for (;;) {
      const limite = fimConfirmacao === null ? REQUEST_TIMEOUT_MS : Math.min(REQUEST_TIMEOUT_MS, fimConfirmacao - clock.now());
      const leitura = lerResposta(await this.tentarPagamento(pedido, limite), etapa);
      if (leitura === 'confirmado' || leitura === 'recusado') return leitura;
      if (leitura === 'aceito') {
        await aoAceitar();
        etapa = etapa === 'primeiro' || etapa === 'perdido' ? 'aceito' : 'aceitoPerdido';
      } else {
        etapa = etapa === 'primeiro' || etapa === 'perdido' ? 'perdido' : 'aceitoPerdido';
        if (fimConfirmacao === null) {
          fimConfirmacao = clock.now() + CONFIRMATION_WINDOW_MS;
          aoConfirmar?.();
        }
      }
      await clock.sleep(PAYMENT_PAUSE_MS);
      if (fimConfirmacao !== null && clock.now() >= fimConfirmacao) return 'incerto';
    }
  }

  /** Drops a record no one can read: it cannot be asked about. */
  private async removerRegistroIlegivel(): Promise<void> {
    try {
      await this.deps.store.remove(KEY_PAGAMENTO_PENDENTE);
    } catch (error) {
      this.deps.log.debug('pending payment not removed:', errorName(error));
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

  /** The saved shop list for a type, or an empty record when none is saved. */
  async getRedeCredenciada(type: number): Promise<LojasCredenciadasRequest> {
    const saved = this.deps.store.read(redeCredenciadaKey(type));
    if (saved === null) return new LojasCredenciadasRequest();
    if (typeof saved !== 'string') throw new TypeError('saved shop list is not text');
    return lojasCredenciadasRequestFromJson(saved);
  }

  /** Microseconds since the epoch when the saved shop list for a type was written, or null. */
  async getDataConsultaRede24Horas(type: number): Promise<number | null> {
    const saved = this.deps.store.read(redeCredenciadaHorarioKey(type));
    if (saved === null) return null;
    if (typeof saved !== 'number') throw new TypeError('saved shop-list time is not a number');
    return saved;
  }
}
