import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { KeyValueStore } from './key_value_store';
import { openSqliteKeyValueStore } from './key_value_store_sqlite';
import type { DebugLog } from './log';

const DATABASE_NAME = 'kavora_store.db';

/**
 * Opens the app's key-value store: a table in an SQLCipher-encrypted SQLite file in the app's private
 * storage, whose random key is kept in the platform's secure storage.
 */
export function openKeyValueStore(log: DebugLog): Promise<KeyValueStore> {
  return openSqliteKeyValueStore({
    openDatabase: () => openDatabaseAsync(DATABASE_NAME),
    deleteDatabase: () => deleteDatabaseAsync(DATABASE_NAME),
    secrets: {
      getItemAsync: (key) => SecureStore.getItemAsync(key),
      setItemAsync: (key, value) =>
        SecureStore.setItemAsync(key, value, {
          keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        }),
    },
    randomBytes: (length) => getRandomBytes(length),
    log,
  });
}
