/*
 * Opens the SQLite database and owns its whole schema. `openDatabase` creates the folder and the
 * connection but no tables. `isSeeded` tells whether the tables exist and a marker row was written
 * to `meta`; `recreateSchema` leaves `meta` empty, so that row has to be inserted after it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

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

/**
 * Tables that refer to others come before the ones they refer to. A table added to the schema must
 * be listed here too: the schema uses plain CREATE TABLE, which fails if the old table is still
 * there.
 */
const tables = ['meta', 'maintenance', 'identity_submissions', 'charges', 'sessions', 'statement_entries', 'cards', 'shops', 'holders'];

export const databaseFileName = 'kavora-dev.sqlite';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at every opening.
  db.pragma('foreign_keys = ON');
  return db;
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
  db.pragma('foreign_keys = OFF');
  // Dropping and creating are one transaction: an error in the schema rolls back to the old tables
  // and their data.
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
  })();
  db.pragma('foreign_keys = ON');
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
