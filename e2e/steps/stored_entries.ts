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
    const get = <T,>(store: string, run: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve) => {
        const r = run(db.transaction(store, 'readonly').objectStore(store));
        r.onsuccess = () => resolve(r.result as T);
      });
    const key = await get<CryptoKey>('keys', (s) => s.get('store'));
    const entries = await get<{ id: string; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[]>('entries', (s) => s.getAll());
    db.close();
    const out: Record<string, string> = {};
    for (const e of entries) {
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: e.iv, additionalData: new TextEncoder().encode(e.id) }, key, e.data);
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

/** The record of the payment whose outcome the app does not know yet, as saved; null when none is. */
export async function savedPendingPayment(page: Page): Promise<{ aceito?: boolean; qrCode?: string } | null> {
  const text = (await storedEntries(page)).pagamentoPendente;
  return text === undefined ? null : (JSON.parse(text) as { aceito?: boolean; qrCode?: string });
}
