import { Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { DebugLog } from './log';
import { createSqlDatabasePortOver, type SqlDatabasePort } from './sql_database';

/** The device's SQLite (expo-sqlite, async API); files live in the app's private documents directory. */
export function createSqlDatabasePort(log: DebugLog): SqlDatabasePort {
  return createSqlDatabasePortOver({
    log,
    // A file:// URI of the app's documents directory; expo-sqlite accepts it as a directory. (The
    // intersection keeps the browser typecheck, which sees expo-file-system's empty web classes.)
    documentsDirectory: async () => (Paths.document as typeof Paths.document & { readonly uri: string }).uri,
    openDriver: (path) => {
      const slash = path.lastIndexOf('/');
      if (slash < 0) return openDatabaseAsync(path);
      return openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash) || '/');
    },
  });
}
