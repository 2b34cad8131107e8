/*
 * Reads answer at once, with null for a missing key, while writes and removals change the shared
 * map before their promise is returned, so `entries` is current straight after the call.
 */
import type { KeyValueStore, StoredValue } from '../src/platform/key_value_store';

/** An in-memory key-value store for tests; `entries` shows what was written. */
export function createMemoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore & {
  entries: Map<string, StoredValue>;
} {
  const entries = new Map<string, StoredValue>(Object.entries(initial));
  return {
    entries,
    read: (key) => (entries.has(key) ? (entries.get(key) as StoredValue) : null),
    keys: () => [...entries.keys()],
    async write(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
