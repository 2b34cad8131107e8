import type { KeyValueStore, StoredValue } from './key_value_store';
import type { DebugLog } from './log';
import { KEYS } from '../store_keys';

/**
 * One stored value, sealed: AES-GCM over the entry's text, bound to `id`. The text is a JSON header line, [key]
 * for a text value or [key, value] for a number or a boolean, then a line break and the text value as it is (so a
 * long text, such as a shop list, is never escaped or parsed as JSON on its way in or out).
 */
export interface SealedEntry {
  /**
   * The entry's name: an HMAC of the store key under a key of its own, so every page of the app finds the same
   * entry for a key while no key name is kept in clear (the store key itself is sealed with the value).
   */
  id: string;
  /** The entry's own random 12-byte initialisation vector. */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The store's two non-extractable keys: AES-GCM for the values, HMAC-SHA-256 for the entry names. */
export interface StoreKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

/** Where the sealed entries and the store's keys are kept (IndexedDB in the browser). */
export interface SealedRecords {
  loadKeys(): Promise<StoreKeys | null>;
  saveKeys(keys: StoreKeys): Promise<void>;
  loadAll(): Promise<SealedEntry[]>;
  /** Resolves once the entry is saved. */
  put(entry: SealedEntry): Promise<void>;
  delete(id: string): Promise<void>;
}

/** The part of the browser's `Storage` needed to move its old plain entries over. */
export type PlainStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

export interface EncryptedStoreDeps {
  records: SealedRecords;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** The page's local storage, whose plain entries under `PLAIN_PREFIX` are moved into the store once. */
  plain: PlainStorage | null;
  log: DebugLog;
}

/** Prefix of the entries an older version of the app kept in local storage, in plain text. */
export const PLAIN_PREFIX = 'kavora:';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function encodeEntry(name: string, value: StoredValue): string {
  return typeof value === 'string'
    ? `${JSON.stringify([name])}\n${value}`
    : `${JSON.stringify([name, value])}\n`;
}

function decodeEntry(text: string): [string, StoredValue] {
  const end = text.indexOf('\n');
  const header: unknown = JSON.parse(end === -1 ? text : text.slice(0, end));
  if (!Array.isArray(header) || typeof header[0] !== 'string') throw new Error('not an entry');
  if (header.length === 1 && end !== -1) return [header[0], text.slice(end + 1)];
  if (header.length === 2 && isStoredValue(header[1]) && typeof header[1] !== 'string')
    return [header[0], header[1]];
  throw new Error('not an entry');
}

/** A plain entry of an older version: its name in local storage, its store key and its value (null when unreadable). */
export interface PlainEntry {
  storageName: string;
  key: string;
  value: StoredValue | null;
}

const PAYMENT_KEYS: ReadonlySet<string> = new Set([KEYS.pagamentos.key, KEYS.pagamentoPendente.key]);

/** The plain entries an older version left in local storage; payment records among them come without a value. */
export function plainEntries(plain: PlainStorage): PlainEntry[] {
  const found: PlainEntry[] = [];
  for (let i = 0; i < plain.length; i++) {
    const storageName = plain.key(i);
    if (storageName === null || !storageName.startsWith(PLAIN_PREFIX)) continue;
    let value: StoredValue | null = null;
    const key = storageName.slice(PLAIN_PREFIX.length);
    // Any script on the page's origin can write local storage: a payment record taken from there could make the
    // app send a payment nobody made. They are removed, never taken.
    if (PAYMENT_KEYS.has(key)) {
      found.push({ storageName, key, value: null });
      continue;
    }
    try {
      const decoded: unknown = JSON.parse(plain.getItem(storageName) ?? '');
      if (isStoredValue(decoded)) value = decoded;
    } catch {
      // not a value of ours: removed all the same
    }
    found.push({ storageName, key, value });
  }
  return found;
}

/**
 * The key-value store encrypted at rest: every value sealed with AES-GCM under a non-extractable key that never
 * leaves the browser's key storage, each with its own random initialisation vector, under an entry name that every
 * page of the app derives alike from the store key. Everything is unsealed into memory at open, so reads are
 * synchronous; a write changes memory at once and resolves when its sealed entry is saved (saves run in order). An
 * entry that cannot be unsealed (key lost, storage partly cleared, tampered with) counts as absent and is dropped.
 */
export async function openEncryptedKeyValueStore(deps: EncryptedStoreDeps): Promise<KeyValueStore> {
  const { records, subtle, log } = deps;
  let keys = await records.loadKeys();
  if (keys === null) {
    keys = {
      seal: await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      name: await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    };
    await records.saveKeys(keys);
    log.debug('key-value store: new browser keys made');
  }
  const { seal: sealKey, name: nameKey } = keys;

  const ids = new Map<string, Promise<string>>();
  /** The entry name of a store key (128 bits of its HMAC, as hex). */
  const idOf = (name: string): Promise<string> => {
    let id = ids.get(name);
    if (id === undefined) {
      id = subtle.sign('HMAC', nameKey, encoder.encode(name)).then((mac) => hex(new Uint8Array(mac, 0, 16)));
      ids.set(name, id);
    }
    return id;
  };

  const memory = new Map<string, StoredValue>();
  const dropped: string[] = [];
  for (const entry of await records.loadAll()) {
    try {
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(entry.id) },
        sealKey,
        entry.data,
      );
      const [name, value] = decodeEntry(decoder.decode(clear));
      if ((await idOf(name)) !== entry.id) throw new Error('entry under another name');
      memory.set(name, value);
    } catch {
      dropped.push(entry.id);
    }
  }
  if (dropped.length > 0) log.debug(`key-value store: ${dropped.length} unreadable entries dropped`);

  const seal = async (name: string, value: StoredValue): Promise<SealedEntry> => {
    const id = await idOf(name);
    const iv = deps.randomBytes(12);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
      sealKey,
      encoder.encode(encodeEntry(name, value)),
    );
    return { id, iv, data };
  };

  let tail: Promise<unknown> = Promise.resolve();
  const save = (operation: () => Promise<unknown>): Promise<void> => {
    const done = tail.catch(() => undefined).then(operation);
    tail = done;
    return done.then(() => undefined);
  };
  for (const id of dropped)
    void save(() => records.delete(id)).catch((error) => log.debug('key-value store: drop failed', error));

  // An older version kept the values in plain text: seal each one, then remove the plain one.
  if (deps.plain) {
    let moved = 0;
    for (const { storageName: name, key: storeName, value } of plainEntries(deps.plain)) {
      if (value !== null && !memory.has(storeName)) {
        memory.set(storeName, value);
        try {
          await save(async () => records.put(await seal(storeName, value)));
          moved++;
        } catch (error) {
          // Not sealed: the plain entry stays for the next start rather than being lost.
          log.debug('key-value store: a plain entry could not be sealed', error);
          continue;
        }
      }
      deps.plain.removeItem(name);
    }
    if (moved > 0) log.debug(`key-value store: ${moved} plain entries sealed`);
  }
  log.debug(`key-value store: opened with ${memory.size} entries`);

  return {
    read: (name) => (memory.has(name) ? (memory.get(name) as StoredValue) : null),
    keys: () => [...memory.keys()],
    write(name, value) {
      memory.set(name, value);
      return save(async () => records.put(await seal(name, value)));
    },
    remove(name) {
      memory.delete(name);
      return save(async () => records.delete(await idOf(name)));
    },
  };
}
