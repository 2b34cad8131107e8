import Database from 'better-sqlite3';

import type { SqlConnection } from '../src/platform/key_value_store_sqlite';

/**
 * An `SqlConnection` over a real SQLite file (better-sqlite3) that records every statement in order.
 * Plain SQLite ignores SQLCipher's key pragma, so the store's statements run as they would on a device.
 */
export class RecordingSqlConnection implements SqlConnection {
  readonly statements: string[] = [];
  private readonly db: Database.Database;

  constructor(readonly file: string) {
    this.db = new Database(file);
  }

  async execAsync(sql: string): Promise<void> {
    this.statements.push(sql);
    this.db.exec(sql);
  }

  async runAsync(sql: string, params: (string | number | null)[]): Promise<unknown> {
    this.statements.push(sql);
    return this.db.prepare(sql).run(...params);
  }

  async getAllAsync<T>(sql: string, params: (string | number | null)[]): Promise<T[]> {
    this.statements.push(sql);
    return this.db.prepare(sql).all(...params) as T[];
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}
