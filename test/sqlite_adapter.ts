import { DatabaseSync } from 'node:sqlite';

import type { DebugLog } from '../src/platform/log';
import {
  createSqlDatabasePortOver,
  type SqlDatabasePort,
  type SqlDriver,
  type SqlValue,
} from '../src/platform/sql_database';

/** One connection to a real SQLite file (Node's `node:sqlite`) in the shape of expo-sqlite's async database. */
export class NodeSqliteDriver implements SqlDriver {
  readonly db: DatabaseSync;

  constructor(file: string) {
    this.db = new DatabaseSync(file);
  }

  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]> {
    // expo-sqlite hands out plain objects; node:sqlite's rows have no prototype.
    return this.db
      .prepare(sql)
      .all(...params)
      .map((row) => ({ ...row })) as T[];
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
      return new NodeSqliteDriver(options.memory ? ':memory:' : path);
    },
  });
  return Object.assign(port, { opened });
}
