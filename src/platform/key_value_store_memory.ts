import type { KeyValueStore, StoredValue } from './key_value_store';

/**
 * A store that keeps its values for this run only. The app falls back to it when the device cannot keep them
 * encrypted: the holder signs in again at the next start instead of having the token written in plain text.
 */
export function createRunOnlyKeyValueStore(): KeyValueStore {
  const memory = new Map<string, StoredValue>();
  return {
    read: (key) => (memory.has(key) ? (memory.get(key) as StoredValue) : null),
    keys: () => [...memory.keys()],
    async write(key, value) {
      memory.set(key, value);
    },
    async remove(key) {
      memory.delete(key);
    },
  };
}
