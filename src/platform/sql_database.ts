import type { DebugLog } from './log';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The connection a platform's SQLite gives (expo-sqlite's async database has this shape). */
export interface SqlDriver {
  execAsync(sql: string): Promise<void>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Statements collected and then run together, all or none. */
export interface SqlBatch {
  execute(sql: string): void;
  /** Runs the statements in order; answers one result per statement (null for a statement without result). */
  commit(): Promise<unknown[]>;
}

/** An open database. */
export interface SqlDatabase {
  readonly path: string;
  batch(): SqlBatch;
  /** A statement without result. */
  execute(sql: string): Promise<void>;
  rawQuery(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the file (`PRAGMA user_version`). */
  getVersion(): Promise<number>;
}

export interface SqlOpenOptions {
  version: number;
  /** Runs when the file is new (version 0). */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /** Runs when the file carries a lower version. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/** The platform's SQLite: where the app's documents live, and opening a database file by path. */
export interface SqlDatabasePort {
  /** The app's private documents directory as the platform reports it ("" where there is none). */
  documentsDirectory(): Promise<string>;
  /**
   * Opens the file at `path` (creating it), brings it to `options.version` through the callbacks and
   * records that version. One shared connection per path: opens of the same path, even overlapping
   * ones, answer the same database. A file with a higher version is opened as it is, data and version
   * kept. A failed open leaves nothing behind, so a later open tries again.
   */
  openDatabase(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

class DriverDatabase implements SqlDatabase {
  private savepoints = 0;

  constructor(
    readonly path: string,
    readonly driver: SqlDriver,
  ) {}

  batch(): SqlBatch {
    const statements: string[] = [];
    return {
      execute: (sql) => void statements.push(sql),
      commit: () =>
        this.atomically(async () => {
          const results: unknown[] = [];
          for (const sql of statements) {
            await this.driver.execAsync(sql);
            results.push(null);
          }
          return results;
        }),
    };
  }

  execute(sql: string): Promise<void> {
    return this.driver.execAsync(sql);
  }

  rawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.driver.getAllAsync<SqlRow>(sql, params);
  }

  async getVersion(): Promise<number> {
    const rows = await this.driver.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
    return Number(rows[0]?.user_version ?? 0);
  }

  /** Runs `work` inside a savepoint: its statements stay only when it succeeds. Savepoints nest. */
  async atomically<T>(work: () => Promise<T>): Promise<T> {
    this.savepoints += 1;
    const name = `sp_${this.savepoints}`;
    await this.driver.execAsync(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await this.driver.execAsync(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await this.driver.execAsync(`ROLLBACK TO ${name}`);
      await this.driver.execAsync(`RELEASE ${name}`);
      throw error;
    } finally {
      this.savepoints -= 1;
    }
  }
}

async function bringToVersion(db: DriverDatabase, options: SqlOpenOptions, log: DebugLog): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1)
    throw new RangeError('the schema version must be a positive integer');
  const old = await db.getVersion();
  if (old === version) return;
  if (old > version) {
    // No downgrade step exists: the newer file is kept as it is, so no stored message is lost and
    // a newer app reading it again finds its own version.
    log.debug(`database ${db.path}: version ${old} is newer than ${version}; opened as it is`);
    return;
  }
  await db.atomically(async () => {
    if (old === 0) await options.onCreate?.(db, version);
    else await options.onUpgrade?.(db, old, version);
    await db.driver.execAsync(`PRAGMA user_version = ${version}`);
  });
}

/**
 * The port over a platform's SQLite: `openDriver` opens one connection to a file; this adds the
 * schema versioning and the one shared connection per path.
 */
export function createSqlDatabasePortOver(deps: {
  documentsDirectory(): Promise<string>;
  openDriver(path: string): Promise<SqlDriver>;
  log: DebugLog;
}): SqlDatabasePort {
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    documentsDirectory: () => deps.documentsDirectory(),
    openDatabase(path, options) {
      const existing = open.get(path);
      if (existing) return existing;
      const opening = (async () => {
        const driver = await deps.openDriver(path);
        const db = new DriverDatabase(path, driver);
        try {
          await bringToVersion(db, options, deps.log);
        } catch (error) {
          await driver.closeAsync().catch(() => undefined);
          throw error;
        }
        return db as SqlDatabase;
      })();
      open.set(path, opening);
      opening.catch(() => {
        if (open.get(path) === opening) open.delete(path);
      });
      return opening;
    },
  };
}
