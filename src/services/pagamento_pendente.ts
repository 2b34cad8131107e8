import { decodeJsonObject } from '../models/json';
import type { KeyValueStore } from '../platform/key_value_store';
import { KEY_PAGAMENTO_PENDENTE } from '../store_keys';

/*
 * The payment whose outcome the app does not know yet, kept under KEY_PAGAMENTO_PENDENTE. Written before the first
 * payment request and removed once an answer settles it, so an outcome lost to a cut connection, a time-out, a
 * reload or a killed app is asked for again instead of being reported as a failure.
 */

/** After a day the charge has long expired: the record is dropped without asking. */
export const PENDENTE_VALIDADE_MS = 24 * 60 * 60 * 1000;

/**
 * A payment sent and not settled. `qrCode` is a payment token: it lives only in the store and is never logged.
 */
export interface PagamentoPendente {
  cpf: string;
  tokenCartao: string;
  qrCode: string;
  /** When the payment was started, in milliseconds since the epoch. */
  horario: number;
}

export function gravarPendente(store: KeyValueStore, pendente: PagamentoPendente): Promise<void> {
  return store.write(KEY_PAGAMENTO_PENDENTE, JSON.stringify(pendente));
}

/** The stored record, or null when there is none or it cannot be read (it is then of no use to anyone). */
export function lerPendente(store: KeyValueStore): PagamentoPendente | null {
  const text = store.read(KEY_PAGAMENTO_PENDENTE);
  if (typeof text !== 'string') return null;
  try {
    const json = decodeJsonObject(text);
    const { cpf, tokenCartao, qrCode, horario } = json;
    if (typeof cpf !== 'string' || typeof tokenCartao !== 'string' || typeof qrCode !== 'string' || typeof horario !== 'number') {
      return null;
    }
    return { cpf, tokenCartao, qrCode, horario };
  } catch {
    return null;
  }
}
