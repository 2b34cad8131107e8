import Database from 'better-sqlite3';

import type { DebugLog } from '../src/platform/log';
import { createSqlDatabasePortOver, type SqlDatabasePort, type SqlDriver, type SqlValue } from '../src/platform/sql_database';

/** One connection to a real SQLite file (better-sqlite3) in the shape of expo-sqlite's async database. */
export class BetterSqliteDriver implements SqlDriver {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
  }

  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

/**
 * The app's SQL port over real SQLite for Node and screen tests. `documentsDirectory` is what the
 * platform would report; `memory` keeps every database in memory (no file is written).
 */
export function createTestSqlPort(options: { documentsDirectory?: string; memory?: boolean; log: DebugLog }) {
  const opened: string[] = [];
  const port: SqlDatabasePort = createSqlDatabasePortOver({
    log: options.log,
    documentsDirectory: async () => options.documentsDirectory ?? '',
    openDriver: async (path) => {
      opened.push(path);
      return new BetterSqliteDriver(options.memory ? ':memory:' : path);
    },
  });
  return Object.assign(port, { opened });
}
