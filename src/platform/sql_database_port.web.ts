import { openDatabaseAsync } from 'expo-sqlite';

import type { DebugLog } from './log';
import { createSqlDatabasePortOver, type SqlDatabasePort } from './sql_database';

/**
 * The browser's SQLite (expo-sqlite's WebAssembly build, async API). A page has no documents
 * directory: databases are kept by name in the page's own storage.
 */
export function createSqlDatabasePort(log: DebugLog): SqlDatabasePort {
  return createSqlDatabasePortOver({
    log,
    documentsDirectory: async () => '',
    openDriver: (path) => openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)),
  });
}
