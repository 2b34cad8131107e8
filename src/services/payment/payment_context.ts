import type { AppConfig } from '../../config';
import type { Clock } from '../../kit/clock';
import type { HttpClient } from '../../platform/http_client';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import type { RegistrosPagamento } from './payment_records';

export interface PagamentosDeps {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl'>;
}

/** What the till's exchange and the recovery share. */
export interface Contexto extends PagamentosDeps {
  registros: RegistrosPagamento;
  /** The records a till is working on now: the recovery leaves them alone. */
  emCurso: Set<string>;
}

/** Pause between two requests of one payment. */
export const PAYMENT_PAUSE_MS = 5_000;
/** At the till, a payment whose outcome is unknown is asked about for a minute (monotonic), then the notice. */
export const CONFIRMATION_WINDOW_MS = 60_000;
