import type { DebugLog } from '../platform/log';
import type { SqlDatabase, SqlDatabasePort } from '../platform/sql_database';
import { errorMessage } from '../utils/errors';

export const DATABASE_NAME = 'morvine.db';
export const DATABASE_VERSION = 6;

/** The database file's full path: the directory, a "/" unless it is empty or ends with one, the name. */
export function databasePath(directory: string): string {
  const separator = directory !== '' && !directory.endsWith('/') ? '/' : '';
  return directory + separator + DATABASE_NAME;
}

/**
 * The app's local message database: one file with the table "mensagem". The connection is opened on
 * first use and kept for the life of the app; a failed open is tried again on the next use.
 */
export class DbHelper {
  /** The tables an upgrade drops, in order. */
  static readonly tabelas: ReadonlySet<string> = new Set(['mensagem']);
  static readonly sqlCreate: readonly string[] = [
    'CREATE TABLE mensagem(id INTEGER, tipo INTEGER, titulo TEXT, texto TEXT, data TEXT, status INTEGER)',
  ];

  private static shared: DbHelper | undefined;

  private _database: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  private constructor(
    private readonly sql: SqlDatabasePort,
    private readonly log: DebugLog,
  ) {}

  /** Builds a helper over the platform's SQLite; the app keeps the one it installs as `instance`. */
  static _privateConstructor(sql: SqlDatabasePort, log: DebugLog): DbHelper {
    return new DbHelper(sql, log);
  }

  /** Makes `helper` the app's shared instance; the first one installed stays. */
  static install(helper: DbHelper): DbHelper {
    DbHelper.shared ??= helper;
    return DbHelper.shared;
  }

  /**
   * The app's one helper, installed at start-up. Kept as the shared access point, though nothing reads it: the
   * screens reach the same helper through the app's environment (`env.db`), which tests can replace.
   *
   * @public
   */
  static get instance(): DbHelper {
    if (!DbHelper.shared) throw new Error('DbHelper is not installed');
    return DbHelper.shared;
  }

  /** The open connection, opening the file on first use. Callers that overlap share one open. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    if (!this.opening) {
      const opening = this._initDatabase().then(
        (db) => {
          this._database = db;
          return db;
        },
        (error: unknown) => {
          // Nothing is kept: the next use tries again.
          this.opening = undefined;
          throw error;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  async _initDatabase(): Promise<SqlDatabase> {
    const directory = await this.sql.documentsDirectory();
    return this.sql.openDatabase(databasePath(directory), {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  /** Creates the table. A failure is only logged: the open still succeeds, without the table. */
  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    try {
      const batch = db.batch();
      for (const sql of DbHelper.sqlCreate) batch.execute(sql);
      const result = await batch.commit();
      this.log.debug(JSON.stringify(result));
    } catch (error) {
      this.log.debug('Erro criando tabela ' + errorMessage(error));
    }
  }

  /** Drops every table and creates them again: stored messages are discarded. A failed drop fails the open. */
  async _onUpgrade(db: SqlDatabase, _oldVersion: number, newVersion: number): Promise<void> {
    for (const tabela of DbHelper.tabelas) await db.execute('DROP TABLE IF EXISTS ' + tabela);
    await this._onCreate(db, newVersion);
  }

  /** The number of unread messages (status 0), or null when the query gives no row. */
  async queryMsgCount(): Promise<number | null> {
    const db = await this.database;
    const rows = await db.rawQuery('SELECT COUNT(*) FROM mensagem where status=0');
    const first = rows[0];
    if (!first) return null;
    const value = Object.values(first)[0];
    if (value === null || value === undefined) return null;
    return Math.trunc(Number(value));
  }
}
