import { webcrypto } from 'node:crypto';

import type {
  EncryptedStoreDeps,
  PlainStorage,
  SealedEntry,
  SealedRecords,
  StoreKeys,
} from '../src/platform/key_value_store_encrypted';
import type { DebugLog } from '../src/platform/log';

/**
 * Sealed entries kept in memory as the browser's IndexedDB keeps them (the key objects as they are, entries by id),
 * with every saved entry also written down as text, to search what reached the disk.
 */
export class MemorySealedRecords implements SealedRecords {
  keys: StoreKeys | null = null;
  readonly entries = new Map<string, SealedEntry>();
  /** Every entry ever saved: its id, IV and cipher text as Latin-1 text. */
  readonly written: string[] = [];
  /** When set, the next puts fail. */
  failPuts = false;

  async loadKeys() {
    return this.keys;
  }
  async saveKeys(keys: StoreKeys) {
    this.keys = keys;
  }
  async loadAll() {
    return [...this.entries.values()];
  }
  async put(entry: SealedEntry) {
    if (this.failPuts) throw new Error('quota exceeded');
    this.entries.set(entry.id, entry);
    this.written.push(
      `${entry.id}=${Buffer.from(entry.iv).toString('latin1')}${Buffer.from(entry.data).toString('latin1')}`,
    );
  }
  async delete(id: string) {
    this.entries.delete(id);
  }
}

/** A local storage over a map, with the enumeration the store's move of plain entries uses. */
export function mapStorage(
  initial: Record<string, string> = {},
): PlainStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    removeItem: (k) => void map.delete(k),
  };
}

/** The encrypted store's dependencies with Node's WebCrypto. */
export function sealedStoreDeps(
  records: SealedRecords,
  log: DebugLog,
  plain: PlainStorage | null = null,
): EncryptedStoreDeps {
  return {
    records,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    plain,
    log,
  };
}
