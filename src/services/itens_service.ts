import type { AppConfig } from '../config';
import { type Clock, TIMED_OUT, withinTime } from '../kit/clock';
import type { JsonValue } from '../models/json';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { isFalha } from './contract';
import { HttpHelper, NoStoredSessionError, REQUEST_TIMEOUT_MS } from './http-helper';

/** The statement call's answer as the contract has it: the entries in the backend's order, or false. */
export type ExtratoOuFalso = JsonValue[] | false;

/** The statement, or why there is none. */
export type ResultadoExtrato =
  { tipo: 'extrato'; entradas: JsonValue[] } | { tipo: 'recusado' } | { tipo: 'falha' };

export interface ItensServiceDeps {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl'>;
  /** Where requests go out ahead of their screen (`RequestsAhead.ahead`); without it none is sent ahead. */
  ahead?: HttpClient;
}

const caminhoExtrato = (id: number) => 'kavorasp/app/statement/' + id;

/** The card statement. */
export class ItensService {
  private readonly helper: HttpHelper;
  private readonly ahead: HttpHelper | undefined;

  constructor(private readonly deps: ItensServiceDeps) {
    this.helper = new HttpHelper(deps);
    this.ahead = deps.ahead && new HttpHelper({ ...deps, http: deps.ahead });
  }

  /**
   * Sends the statement request of card `id` ahead of the statement screen; its answer waits, undecoded, for
   * that screen's `consultarExtrato`.
   */
  anteciparExtrato(id: number): void {
    this.ahead?.sendPost({}, caminhoExtrato(id)).catch(() => undefined);
  }

  /**
   * The statement entries of a card, in the backend's order, or false on any failure (no session, a
   * refused status, a server error, the time-out, an answer that is not a JSON array). Never fails.
   *
   * Kept as the statement call, though no screen calls it: the statement screen asks `consultarExtrato`, which also
   * tells a refusal (asking again cannot help) from a failure (it may).
   *
   * @public
   */
  async getExtrato(id: number): Promise<ExtratoOuFalso> {
    const resultado = await this.consultarExtrato(id);
    return resultado.tipo === 'extrato' ? resultado.entradas : false;
  }

  /**
   * The statement of a card, or why there is none: "recusado" when the backend refused it (401, another 4xx) or
   * there is no session, where asking again cannot help; "falha" for the rest (no connection, the time-out, a
   * server error, an answer that cannot be read), where it may. Never fails.
   */
  async consultarExtrato(id: number): Promise<ResultadoExtrato> {
    const call = this.helper.executePost({}, caminhoExtrato(id));
    call.catch(() => undefined);
    try {
      const answer = await withinTime(this.deps.clock, REQUEST_TIMEOUT_MS, call);
      if (answer === TIMED_OUT) {
        this.deps.log.debug('statement: time-out');
        return { tipo: 'falha' };
      }
      if (answer.success !== true || !Array.isArray(answer.data)) return { tipo: 'falha' };
      this.deps.log.debug(`statement: ${answer.data.length} entries`);
      return { tipo: 'extrato', entradas: answer.data };
    } catch (error) {
      this.deps.log.debug('statement failed:', error instanceof Error ? error.name : typeof error);
      const recusado = error instanceof NoStoredSessionError || isFalha(error, 'tokenExpirado', 'consulta');
      return { tipo: recusado ? 'recusado' : 'falha' };
    }
  }
}
