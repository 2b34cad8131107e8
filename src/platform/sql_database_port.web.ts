import type { DebugLog } from './log';
import { createSqlDatabasePortOver, type SqlDatabasePort } from './sql_database';

/**
 * The browser's SQLite (expo-sqlite's WebAssembly build, async API). A page has no documents
 * directory: databases are kept by name in the page's own storage. The SQLite library is loaded when
 * the first database opens, not before the first screen.
 */
export function createSqlDatabasePort(log: DebugLog): SqlDatabasePort {
  return createSqlDatabasePortOver({
    log,
    documentsDirectory: async () => '',
    openDriver: async (path) => {
      const { openDatabaseAsync } = await import('expo-sqlite');
      return openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1));
    },
  });
}
