import type { KeyValueStore, StoredValue } from './key_value_store';
import { createRunOnlyKeyValueStore } from './key_value_store_memory';
import type { DebugLog } from './log';

/** The part of an SQLite connection the store uses (expo-sqlite's async database has this shape). */
export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: (string | number | null)[]): Promise<unknown>;
  getAllAsync<T>(sql: string, params: (string | number | null)[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Where the database key lives (expo-secure-store on the device). */
export interface SecretStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

export interface SqliteKeyValueStoreDeps {
  /** Opens (creating when missing) the store's database file. */
  openDatabase(): Promise<SqlConnection>;
  /** Deletes the database file; used when the file cannot be read with the kept key. */
  deleteDatabase(): Promise<void>;
  secrets: SecretStore;
  randomBytes(length: number): Uint8Array;
  log: DebugLog;
}

/** Name of the secret that holds the database key. */
export const STORE_KEY_SECRET = 'kavora.kvstore.key';

const KEY_BYTES = 32;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The database key kept in the secret store, made on first start. */
async function databaseKey(deps: SqliteKeyValueStoreDeps): Promise<string> {
  const kept = await deps.secrets.getItemAsync(STORE_KEY_SECRET);
  if (kept !== null && /^[0-9a-f]{64}$/.test(kept)) return kept;
  const made = toHex(deps.randomBytes(KEY_BYTES));
  if (!/^[0-9a-f]{64}$/.test(made)) throw new Error('random source gave too few bytes');
  await deps.secrets.setItemAsync(STORE_KEY_SECRET, made);
  deps.log.debug('key-value store: new database key made');
  return made;
}

/** SQLite without SQLCipher: the key pragma does nothing there and every value would be written in plain text. */
class CipherMissingError extends Error {
  constructor() {
    super('SQLCipher is not active on the key-value store database');
  }
}

/**
 * Opens the file and unlocks it; the key pragma is the first statement on the connection. Nothing is read or
 * written before the cipher has answered.
 */
async function unlock(deps: SqliteKeyValueStoreDeps, key: string): Promise<SqlConnection> {
  const db = await deps.openDatabase();
  try {
    // A raw 256-bit key in SQLCipher's x'…' form; the text is hex digits only.
    await db.execAsync(`PRAGMA key = "x'${key}'"`);
    const cipher = await db.getAllAsync<{ cipher_version?: unknown }>('PRAGMA cipher_version', []);
    const version = cipher[0]?.cipher_version;
    if (typeof version !== 'string' || version === '') throw new CipherMissingError();
    // Reading the schema proves the key opens the file.
    await db.getAllAsync('SELECT count(*) AS n FROM sqlite_master', []);
    await db.execAsync('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

function decodeValue(text: string): StoredValue | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : null;
  } catch {
    return null;
  }
}

/**
 * The key-value store over an encrypted SQLite table. Everything is loaded into memory on open; reads
 * come from memory, writes change memory at once and are saved in order (the promise resolves when
 * the row is saved). Values are kept as JSON text so they keep their scalar type.
 */
export async function openSqliteKeyValueStore(deps: SqliteKeyValueStoreDeps): Promise<KeyValueStore> {
  const key = await databaseKey(deps);
  let db: SqlConnection;
  try {
    db = await unlock(deps, key);
  } catch (error) {
    if (error instanceof CipherMissingError) {
      // Refuse to keep the token and the holder's data in plain text: this run keeps them in memory only.
      deps.log.debug(
        'key-value store: SQLCipher not active (PRAGMA cipher_version has no answer); keeping values in memory for this run',
      );
      return createRunOnlyKeyValueStore();
    }
    // The file exists but this key cannot read it (for example the kept key was lost): start empty.
    deps.log.debug('key-value store: database unreadable, starting empty', error);
    await deps.deleteDatabase();
    db = await unlock(deps, key);
  }

  const memory = new Map<string, StoredValue>();
  const rows = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM kv', []);
  for (const row of rows) {
    const value = decodeValue(row.value);
    if (value !== null) memory.set(row.key, value);
  }
  deps.log.debug(`key-value store: opened with ${memory.size} entries`);

  let tail: Promise<unknown> = Promise.resolve();
  const save = (operation: () => Promise<unknown>): Promise<void> => {
    const done = tail.catch(() => undefined).then(operation);
    tail = done;
    return done.then(() => undefined);
  };

  return {
    read: (k) => (memory.has(k) ? (memory.get(k) as StoredValue) : null),
    keys: () => [...memory.keys()],
    write(k, value) {
      memory.set(k, value);
      const text = JSON.stringify(value);
      return save(() =>
        db.runAsync(
          'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
          [k, text],
        ),
      );
    },
    remove(k) {
      memory.delete(k);
      return save(() => db.runAsync('DELETE FROM kv WHERE key = ?', [k]));
    },
  };
}
