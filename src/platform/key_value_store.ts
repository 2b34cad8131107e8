/** Values the key-value store holds: JSON-compatible scalars. Records are stored as their JSON text. */
export type StoredValue = string | number | boolean;

/**
 * The app's persistent key-value store (one default container, opened before the first screen).
 * Reads are synchronous and see every earlier write at once; a write resolves when it is saved.
 */
export interface KeyValueStore {
  read(key: string): StoredValue | null;
  /** Every key that holds a value now (each of the app's stores gives them; a test's stand-in may not). */
  keys?(): string[];
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
