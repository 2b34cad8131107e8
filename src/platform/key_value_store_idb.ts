/*
 * Keeps the sealed entries and the two keys in one IndexedDB database, each kind in its own object
 * store. One connection is opened first and shared by the returned methods. Reads wait for their
 * request through `done`, while writes wait for the whole transaction through `committed`, so a
 * resolved `put` or `delete` is committed and not merely queued. No sealing happens here: entries
 * are stored as they are given.
 */
import type { SealedEntry, SealedRecords } from './key_value_store_encrypted';

/**
 * Without the `typeof` test, `instanceof` would throw a ReferenceError where `CryptoKey` is not
 * defined.
 */
const isKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

/** The browser database of the key-value store: its key and its sealed entries. */
export const STORE_DATABASE = 'kavora-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEAL_KEY_ID = 'store';
const NAME_KEY_ID = 'names';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(STORE_DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      // Entries carry their own key in `id`, so a second `put` under the same id replaces the
      // first. The keys store has no key path, which is why `saveKeys` names each record itself.
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'id' });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page wants a newer version: let it have the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isSealedEntry(value: unknown): value is SealedEntry {
  const v = value as SealedEntry | null;
  return !!v && typeof v.id === 'string' && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** The sealed entries and the store's keys in the browser's IndexedDB (the keys are kept as non-extractable CryptoKeys). */
export async function openIndexedDbRecords(factory: IDBFactory): Promise<SealedRecords> {
  const db = await openDatabase(factory);
  // `act` must issue its requests synchronously, because an IndexedDB transaction commits by
  // itself once it has no request pending.
  const write = async (store: string, act: (s: IDBObjectStore) => void) => {
    const tx = db.transaction(store, 'readwrite');
    act(tx.objectStore(store));
    await committed(tx);
  };
  return {
    async loadKeys() {
      const store = db.transaction(KEYS, 'readonly').objectStore(KEYS);
      const [seal, name]: unknown[] = await Promise.all([
        done(store.get(SEAL_KEY_ID)),
        done(store.get(NAME_KEY_ID)),
      ]);
      // Half a pair counts as none: the caller then makes and saves two new keys.
      return isKey(seal) && isKey(name) ? { seal, name } : null;
    },
    saveKeys: (keys) =>
      write(KEYS, (s) => {
        // Both puts share one transaction, so either both keys are saved or neither is.
        s.put(keys.seal, SEAL_KEY_ID);
        s.put(keys.name, NAME_KEY_ID);
      }),
    async loadAll() {
      const all: unknown[] = await done(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll());
      // Records of another shape are skipped, not deleted, so the caller can rely on the field
      // types.
      return all.filter(isSealedEntry);
    },
    put: (entry) => write(ENTRIES, (s) => s.put(entry)),
    delete: (id) => write(ENTRIES, (s) => s.delete(id)),
  };
}
