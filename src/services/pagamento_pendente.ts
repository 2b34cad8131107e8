import { decodeJsonObject } from '../models/json';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { KEY_PAGAMENTO_PENDENTE } from '../store_keys';
import { errorName } from '../utils/errors';

/*
 * The payment whose outcome the app does not know yet, kept under KEY_PAGAMENTO_PENDENTE. Written before the first
 * payment request, marked once the backend has acknowledged the payment (a 201 came back), and removed once an
 * answer settles it. Only an acknowledged payment is ever asked about again outside the payment screen: a payment
 * the backend may never have seen is never sent once the holder has left the till.
 */

/** After a day the charge has long expired: the record is dropped without asking. */
export const PENDENTE_VALIDADE_MS = 24 * 60 * 60 * 1000;

/**
 * A payment sent and not settled. `qrCode` and `tokenCartao` are secrets: they live only in the store (which is
 * encrypted at rest, and loses the record at "Sair") and are never logged.
 */
export interface PagamentoPendente {
  /** Tells this payment's record from a later one's. */
  id: string;
  cpf: string;
  tokenCartao: string;
  qrCode: string;
  /** When the payment was started, in milliseconds since the epoch. */
  horario: number;
  /** The backend answered 201: it has the payment, and may have made it. */
  aceito: boolean;
  /** An answer settled it (or it was given up) but the record could not be removed: it is never sent again. */
  encerrado: boolean;
}

let sequencia = 0;

/** A new record's id: the time and a counter, with a random part for records written by another run of the app. */
export function novoIdPendente(agora: number): string {
  sequencia += 1;
  return `${agora.toString(36)}-${sequencia.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function gravarPendente(store: KeyValueStore, pendente: PagamentoPendente): Promise<void> {
  return store.write(KEY_PAGAMENTO_PENDENTE, JSON.stringify(pendente));
}

/**
 * The stored record, or null when there is none or it cannot be read (it is then of no use to anyone). A record an
 * earlier version wrote has no acknowledgement mark: it counts as a payment the backend may never have seen.
 */
export function lerPendente(store: KeyValueStore): PagamentoPendente | null {
  const text = store.read(KEY_PAGAMENTO_PENDENTE);
  if (typeof text !== 'string') return null;
  try {
    const json = decodeJsonObject(text);
    const { id = '', cpf, tokenCartao, qrCode, horario, aceito = false, encerrado = false } = json;
    if (typeof cpf !== 'string' || typeof tokenCartao !== 'string' || typeof qrCode !== 'string' || typeof horario !== 'number') {
      return null;
    }
    if (typeof id !== 'string' || typeof aceito !== 'boolean' || typeof encerrado !== 'boolean') return null;
    return { id, cpf, tokenCartao, qrCode, horario, aceito, encerrado };
  } catch {
    return null;
  }
}

/** True when the stored record is this payment's (a later payment may have taken its place). */
function ehOArmazenado(store: KeyValueStore, pendente: PagamentoPendente): boolean {
  return lerPendente(store)?.id === pendente.id;
}

/** Saves the record again (its acknowledgement), unless a later payment's record has taken its place. */
export async function atualizarPendente(store: KeyValueStore, pendente: PagamentoPendente): Promise<void> {
  if (ehOArmazenado(store, pendente)) await gravarPendente(store, pendente);
}

/**
 * Ends this payment's record: removed, or, when the removal cannot be saved, marked as closed so that it is never
 * sent again. A later payment's record is left as it is. Never fails.
 */
export async function encerrarPendente(store: KeyValueStore, pendente: PagamentoPendente, log: DebugLog): Promise<void> {
  if (!ehOArmazenado(store, pendente)) return;
  try {
    await store.remove(KEY_PAGAMENTO_PENDENTE);
    return;
  } catch (error) {
    log.debug('pending payment not removed:', errorName(error));
  }
  try {
    await gravarPendente(store, { ...pendente, encerrado: true });
  } catch (error) {
    log.debug('pending payment not closed:', errorName(error));
  }
}
