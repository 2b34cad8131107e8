import type { AppConfig } from '../config';
import type { Clock } from '../kit/clock';
import type { JsonValue } from '../models/json';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { HttpHelper, REQUEST_TIMEOUT_MS } from './http-helper';

export interface ItensServiceDeps {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl'>;
}

const TIMED_OUT = Symbol('timed out');

/** The card statement. */
export class ItensService {
  private readonly helper: HttpHelper;

  constructor(private readonly deps: ItensServiceDeps) {
    this.helper = new HttpHelper(deps);
  }

  /**
   * The statement entries of a card, in the backend's order, or false on any failure (no session, a
   * refused status, a server error, the time-out, an answer that is not a JSON array). Never fails.
   */
  async getExtrato(id: number): Promise<JsonValue[] | false> {
    const call = this.helper.executePost({}, 'kavorasp/app/statement/' + id);
    call.catch(() => undefined);
    const limit = this.deps.clock.sleep(REQUEST_TIMEOUT_MS).then((): typeof TIMED_OUT => TIMED_OUT);
    try {
      const answer = await Promise.race([call, limit]);
      if (answer === TIMED_OUT) {
        this.deps.log.debug('statement: time-out');
        return false;
      }
      if (answer.success !== true || !Array.isArray(answer.data)) return false;
      this.deps.log.debug(`statement: ${answer.data.length} entries`);
      return answer.data;
    } catch (error) {
      this.deps.log.debug('statement failed:', error instanceof Error ? error.name : typeof error);
      return false;
    }
  }
}
