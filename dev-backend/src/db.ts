import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** A prepared statement; rows come back as plain objects, read through the caller's row type. */
export interface Statement {
  run(...params: SQLInputValue[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  get(...params: SQLInputValue[]): unknown;
  all(...params: SQLInputValue[]): unknown[];
}

/** Statements kept prepared per connection; the backend's SQL is a fixed set of texts. */
const statementCacheSize = 256;

/**
 * The backend's one connection to its SQLite file (Node's built-in `node:sqlite`, synchronous). Statements are
 * prepared once per SQL text and reused.
 */
export class Db {
  private readonly statements = new Map<string, StatementSync>();
  private savepoints = 0;

  constructor(private readonly connection: DatabaseSync) {}

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      if (this.statements.size >= statementCacheSize)
        this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.connection.exec(sql);
  }

  /**
   * Wraps `fn` so that each call runs in one transaction: committed when it returns, rolled back when it throws.
   * A call inside another transaction runs in a savepoint of it. `fn` must be synchronous: a transaction cannot
   * stay open across an `await`.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const nested = this.connection.isTransaction;
      const savepoint = `kavora_${++this.savepoints}`;
      this.connection.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      let result: R;
      try {
        result = fn(...args);
        if (result instanceof Promise)
          throw new TypeError('a transaction function must not return a promise');
      } catch (error) {
        // SQLite ends the transaction itself after some errors (a full disk, an interrupt).
        if (this.connection.isTransaction)
          this.connection.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        throw error;
      } finally {
        this.savepoints--;
      }
      this.connection.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
      return result;
    };
  }

  close(): void {
    this.statements.clear();
    this.connection.close();
  }
}

/**
 * Money is held as whole cents. The CHECK constraints make a write fail if it would take a card
 * balance below zero or store a charge of zero or less, and `maintenance` can hold one row only,
 * with id 1.
 */
const schema = `
CREATE TABLE holders (
  id INTEGER PRIMARY KEY,
  cpf TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  data_nascimento TEXT NOT NULL,
  status INTEGER NOT NULL,
  password_hash TEXT NOT NULL,
  password_chosen INTEGER NOT NULL,
  id_wall_result TEXT NOT NULL,
  chave TEXT NOT NULL,
  imei TEXT,
  last_login TEXT,
  vondrak_ready INTEGER NOT NULL
);
CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  holder_id INTEGER NOT NULL REFERENCES holders(id),
  position INTEGER NOT NULL,
  numero TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  rotulo TEXT NOT NULL,
  nome_titular TEXT NOT NULL,
  saldo_id INTEGER NOT NULL,
  saldo_cents INTEGER NOT NULL CHECK (saldo_cents >= 0)
);
CREATE TABLE statement_entries (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  data_hora TEXT NOT NULL,
  estabelecimento TEXT NOT NULL,
  valor_cents INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  charge_id INTEGER
);
CREATE INDEX statement_by_card ON statement_entries(card_id, data_hora);
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  tipo INTEGER NOT NULL,
  nomefantasia TEXT,
  telefone TEXT,
  endereco TEXT NOT NULL,
  bairro TEXT NOT NULL,
  cidade TEXT NOT NULL,
  complemento TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  uf TEXT NOT NULL
);
CREATE INDEX shops_by_type ON shops(tipo, id);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  holder_id INTEGER NOT NULL REFERENCES holders(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE charges (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  card_id INTEGER REFERENCES cards(id),
  result TEXT,
  processed_at INTEGER
);
CREATE TABLE identity_submissions (
  id INTEGER PRIMARY KEY,
  holder_id INTEGER NOT NULL REFERENCES holders(id),
  submitted_at INTEGER NOT NULL,
  doc_front BLOB,
  selfie BLOB,
  doc_back BLOB,
  decision TEXT,
  decided_at INTEGER
);
CREATE TABLE maintenance (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  status INTEGER NOT NULL,
  message TEXT NOT NULL,
  version TEXT NOT NULL,
  version_apk TEXT NOT NULL,
  version_android TEXT NOT NULL,
  version_ios TEXT NOT NULL
);
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

const tables = [
  'meta',
  'maintenance',
  'identity_submissions',
  'charges',
  'sessions',
  'statement_entries',
  'cards',
  'shops',
  'holders',
];

export const databaseFileName = 'kavora-dev.sqlite';

/** The database could not be opened; the message names the file and SQLite's reason. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`cannot open the database ${file}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'DatabaseOpenError';
  }
}

export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, databaseFileName);
  let connection: DatabaseSync | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    // Another connection to the file (a tool, a second backend) may hold its lock briefly: wait up to 5 s for it.
    connection = new DatabaseSync(file, { timeout: 5000 });
    connection.exec('PRAGMA journal_mode = WAL');
    connection.exec('PRAGMA foreign_keys = ON');
    // Reads the schema, so a file that is not a database fails here rather than at the first request.
    connection.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    connection?.close();
    throw new DatabaseOpenError(file, error);
  }
  return new Db(connection);
}

export function isSeeded(db: Db): boolean {
  // Preparing a query on a missing table throws, so a new, empty file is detected through the
  // catalogue first.
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!row) return false;
  // Only the presence of the row counts, not its value.
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Drops every table and creates the empty schema. */
export function recreateSchema(db: Db): void {
  db.exec('PRAGMA foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
  })();
  db.exec('PRAGMA foreign_keys = ON');
}

/** A row of the shops table. */
export interface ShopRow {
  id: number;
  codigo: string;
  tipo: number;
  nomefantasia: string | null;
  telefone: string | null;
  endereco: string;
  bairro: string;
  cidade: string;
  complemento: string;
  latitude: string;
  longitude: string;
  uf: string;
}
