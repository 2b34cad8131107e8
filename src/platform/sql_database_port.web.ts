import type { DebugLog } from './log';
import { createSqlDatabasePortOver, type SqlDatabasePort } from './sql_database';

/**
 * The browser's SQLite (expo-sqlite's WebAssembly build, async API). A page has no documents
 * directory: databases are kept by name in the page's own storage. The library starts its worker (and
 * with it the WebAssembly download) as soon as its module is evaluated, so the module is loaded on the
 * first open, as a chunk of its own.
 */
export function createSqlDatabasePort(log: DebugLog): SqlDatabasePort {
  return createSqlDatabasePortOver({
    log,
    documentsDirectory: async () => '',
    openDriver: async (path) => {
      const { openDatabaseAsync } = await import('./sqlite_open');
      return openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1));
    },
  });
}
