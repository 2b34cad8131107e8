import type { KeyValueStore, StoredValue } from './key_value_store';
import type { DebugLog } from './log';

/** Prefix of this app's entries in the page's local storage. */
const PREFIX = 'kavora:';

/** The part of the browser's `Storage` the store uses. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The key-value store over the browser's local storage. Values are kept as JSON text so they keep
 * their scalar type; reads and writes are immediate.
 */
export function createWebKeyValueStore(storage: WebStorage): KeyValueStore {
  return {
    read(key) {
      const text = storage.getItem(PREFIX + key);
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
          ? (value as StoredValue)
          : null;
      } catch {
        return null;
      }
    },
    async write(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/** Opens the app's key-value store in the page's local storage. */
export async function openKeyValueStore(log: DebugLog): Promise<KeyValueStore> {
  log.debug('key-value store: local storage');
  return createWebKeyValueStore(window.localStorage);
}
