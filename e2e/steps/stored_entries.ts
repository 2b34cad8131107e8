import type { Page } from '@playwright/test';

/**
 * The entries held in the page's encrypted store, unsealed with its own key as the app does: each key with its
 * value (a text as it is, any other value as JSON).
 */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kavora-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = <T>(store: string, run: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve) => {
        const r = run(db.transaction(store, 'readonly').objectStore(store));
        r.onsuccess = () => resolve(r.result as T);
      });
    const key = await get<CryptoKey>('keys', (s) => s.get('store'));
    const entries = await get<{ id: string; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[]>(
      'entries',
      (s) => s.getAll(),
    );
    db.close();
    const out: Record<string, string> = {};
    for (const e of entries) {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: e.iv, additionalData: new TextEncoder().encode(e.id) },
        key,
        e.data,
      );
      // A JSON header line [key] or [key, value], then a text value as it is.
      const text = new TextDecoder().decode(clear);
      const end = text.indexOf('\n');
      const header = JSON.parse(text.slice(0, end)) as [string] | [string, unknown];
      out[header[0]] = header.length === 1 ? text.slice(end + 1) : JSON.stringify(header[1]);
    }
    return out;
  });
}

/** The store keys held in the page's encrypted store, sorted. */
export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedEntries(page)).sort();
}

export interface SavedPayment {
  id: string;
  cpf: string;
  aceito: boolean;
  aviso: 'realizado' | 'incerto' | null;
  avisado: boolean;
  qrCode: string | null;
  tokenCartao: string | null;
}

/** The payment records whose holder has not been told their outcome yet, as saved. */
export async function savedPayments(page: Page): Promise<SavedPayment[]> {
  const text = (await storedEntries(page)).pagamentos;
  return text === undefined ? [] : (JSON.parse(text) as SavedPayment[]);
}

/** The first of them; null when none is saved. */
export async function savedPendingPayment(page: Page): Promise<SavedPayment | null> {
  return (await savedPayments(page))[0] ?? null;
}
