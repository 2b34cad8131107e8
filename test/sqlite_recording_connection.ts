import { DatabaseSync } from 'node:sqlite';

import type { SqlConnection } from '../src/platform/key_value_store_sqlite';

/** The answer SQLCipher gives to "PRAGMA cipher_version" on a device build. */
export const SQLCIPHER_VERSION = '4.6.1 community';

/**
 * An `SqlConnection` over a real SQLite file (Node's `node:sqlite`) that records every statement in order.
 * Plain SQLite ignores SQLCipher's key pragma, so the store's statements run as they would on a device;
 * "PRAGMA cipher_version" answers `cipherVersion` as SQLCipher would (null: as plain SQLite does, no row).
 */
export class RecordingSqlConnection implements SqlConnection {
  readonly statements: string[] = [];
  private readonly db: DatabaseSync;

  constructor(
    readonly file: string,
    private readonly cipherVersion: string | null = SQLCIPHER_VERSION,
  ) {
    this.db = new DatabaseSync(file);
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
    if (sql === 'PRAGMA cipher_version' && this.cipherVersion !== null)
      return [{ cipher_version: this.cipherVersion } as T];
    const statement = this.db.prepare(sql);
    // A statement that returns no data (an unknown pragma) answers no rows, as expo-sqlite does.
    if (statement.columns().length === 0) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params).map((row) => ({ ...row })) as T[];
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}
