import type { KeyValueStore } from './key_value_store';
import { openEncryptedKeyValueStore, plainEntries } from './key_value_store_encrypted';
import { openIndexedDbRecords } from './key_value_store_idb';
import { createRunOnlyKeyValueStore } from './key_value_store_memory';
import type { DebugLog } from './log';

/**
 * Opens the app's key-value store in the browser: values sealed with AES-GCM in IndexedDB under a
 * non-extractable key kept there too, moving any plain entries of an older version into it. Where the browser
 * offers no IndexedDB or no WebCrypto (a page that is not a secure context), nothing is kept in plain text: the
 * values live in memory for this run, and plain entries of an older version are taken into it and removed.
 */
export async function openKeyValueStore(log: DebugLog): Promise<KeyValueStore> {
  const plain = typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle || !globalThis.indexedDB) throw new Error('no WebCrypto or IndexedDB in this page');
    const records = await openIndexedDbRecords(globalThis.indexedDB);
    return await openEncryptedKeyValueStore({
      records,
      subtle,
      randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
      plain,
      log,
    });
  } catch (error) {
    log.debug(
      'key-value store: encrypted browser storage unavailable; keeping values in memory for this run',
      error,
    );
    const store = createRunOnlyKeyValueStore();
    if (plain) {
      for (const entry of plainEntries(plain)) {
        if (entry.value !== null) await store.write(entry.key, entry.value);
        plain.removeItem(entry.storageName);
      }
    }
    return store;
  }
}
