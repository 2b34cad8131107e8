import type { Usuario } from '../models/usuario_model/usuario.model';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { KEYS, type StoreEntry } from '../store_keys';

/**
 * The key-value store read and written through the entries of src/store_keys.ts, each value with its own type.
 * A stored value its entry cannot read (not the kept form, not JSON, a record that does not decode) reads as
 * absent, and the log names the key without the holder's login and never the value. Cheap to make: it keeps
 * nothing but the store and the log.
 */
export class TypedStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  /** The value under `entry`, or null when there is none or it cannot be read. */
  read<T>(entry: StoreEntry<T>): T | null {
    const stored = this.store.read(entry.key);
    if (stored === null) return null;
    let value: T | undefined;
    try {
      value = entry.codec.decode(stored);
    } catch {
      value = undefined;
    }
    if (value === undefined) {
      this.log.debug('stored value not readable, taken as absent:', entry.label);
      return null;
    }
    return value;
  }

  /**
   * The holder the saved credentials name and the record stored for them (a new `Usuario` filled with
   * `fromStorage`); null when there are no credentials, they name no login, or either cannot be read.
   */
  signedIn(): { login: string; usuario: Usuario } | null {
    const login = this.read(KEYS.loggedUser)?.login;
    if (login === undefined) return null;
    const usuario = this.read(KEYS.holder(login));
    return usuario === null ? null : { login, usuario };
  }

  /** Whether anything is stored under `entry`, readable or not. */
  has(entry: StoreEntry<unknown>): boolean {
    return this.store.read(entry.key) !== null;
  }

  /** Resolves once saved. */
  write<T>(entry: StoreEntry<T>, value: T): Promise<void> {
    return this.store.write(entry.key, entry.codec.encode(value));
  }

  /** Resolves once saved. */
  remove(entry: StoreEntry<unknown>): Promise<void> {
    return this.store.remove(entry.key);
  }
}

/**
 * The stored JSON under `entry` as it is, whether its entry can read it or not (null when it is not JSON text):
 * for the crash reports, which look for personal values in every record the phone holds, readable or not.
 */
export function storedJson(store: KeyValueStore, entry: StoreEntry<unknown>): unknown {
  const raw = store.read(entry.key);
  if (typeof raw !== 'string') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/** The logins of every holder whose record the store keeps (empty for a store that cannot list its keys). */
export function storedHolderLogins(store: KeyValueStore): string[] {
  return (store.keys?.() ?? []).flatMap((key) => KEYS.holder.partOf(key) ?? []);
}
