/*
 * Runs the message-database helper against real SQLite files, each test in its own temporary
 * directory. A test usually seeds a file at a chosen schema version, lets the helper open it
 * through the test port, and then reads the file again over a separate connection. This shows what
 * the create, upgrade and retry paths leave on disk, not just what the helper answers. The
 * shared-instance checks at the end depend on static state that nothing resets.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { createMemoryLog } from '../platform/log';
import { createTestSqlPort } from '../../test/sqlite_adapter';
import { DbHelper, databasePath } from './db-helper';

/**
 * Has the same columns as the helper's own CREATE statement, so a seeded file differs from a
 * current one only in its version and rows.
 */
const CREATE =
  'CREATE TABLE mensagem(id INTEGER, tipo INTEGER, titulo TEXT, texto TEXT, data TEXT, status INTEGER)';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dbhelper-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The default is evaluated on each call, so it picks up the directory beforeEach made for the
 * current test. Building through _privateConstructor leaves the static shared instance unset,
 * which the last test relies on.
 */
function helper(documentsDirectory = dir) {
  const log = createMemoryLog();
  const port = createTestSqlPort({ documentsDirectory, log });
  return { db: DbHelper._privateConstructor(port, log), port, log };
}

/** Prepares a database file the way an earlier app version left it. */
function prepare(version: number, statements: string[]) {
  const file = new DatabaseSync(join(dir, 'morvine.db'));
  for (const sql of statements) file.exec(sql);
  // user_version is where SQLite keeps a file's schema version; the seeded number decides whether
  // the next open creates, upgrades or leaves the tables alone.
  file.exec(`PRAGMA user_version = ${version}`);
  file.close();
}

function inspect() {
  const file = new DatabaseSync(join(dir, 'morvine.db'), { readOnly: true });
  const version = (file.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
  // Counting is skipped when the file has no tables, as the query would throw on a missing
  // mensagem.
  const rows = tables.length ? file.prepare('SELECT count(*) AS n FROM mensagem').get() : undefined;
  file.close();
  return { version, tables, rows };
}

describe('databasePath', () => {
  it.each([
    ['', 'morvine.db'],
    ['/data/files', '/data/files/morvine.db'],
    ['/data/files/', '/data/files/morvine.db'],
    ['file:///data/files/', 'file:///data/files/morvine.db'],
  ])('%j gives %j', (directory, path) => expect(databasePath(directory)).toBe(path));
});

describe('DbHelper on real SQLite', () => {
  it('creates a new file with an empty table at version 6 on the first count', async () => {
    // The trailing slash checks that the path is joined with one separator, not two.
    const { db, port } = helper(dir + '/');
    expect(await db.queryMsgCount()).toBe(0);
    expect(port.opened).toEqual([dir + '/morvine.db']);
    expect(inspect()).toEqual({ version: 6, tables: [{ name: 'mensagem' }], rows: { n: 0 } });
  });

  it('drops and recreates the table of a version-5 file, discarding its messages', async () => {
    prepare(5, [
      CREATE,
      "INSERT INTO mensagem VALUES (1, 1, 't', 'x', '2024-01-01', 0), (2, 1, 't', 'y', '2024-01-02', 0)",
    ]);
    const { db } = helper();
    expect(await db.queryMsgCount()).toBe(0);
    expect(inspect()).toEqual({ version: 6, tables: [{ name: 'mensagem' }], rows: { n: 0 } });
  });

  it('counts only the rows whose status is exactly 0', async () => {
    // Ids 1, 2 and 6 match, giving 3. NULL = 0 is not true in SQL, and 0.5 stays a fraction even
    // in an INTEGER column, so neither row counts.
    prepare(6, [
      CREATE,
      'INSERT INTO mensagem (id, status) VALUES (1, 0), (2, 0), (3, 1), (4, 2), (5, NULL), (6, 0), (7, 0.5)',
    ]);
    const { db } = helper();
    expect(await db.queryMsgCount()).toBe(3);
  });

  it('shares one open between overlapping first calls and keeps the connection', async () => {
    const { db, port } = helper();
    // Both getters run before the open settles, so the second receives the pending promise. The
    // later read comes from the stored connection instead.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    expect(await db.database).toBe(a);
    await db.queryMsgCount();
    expect(port.opened).toHaveLength(1);
  });

  it('overlapping helpers on the same path get the one connection of that path', async () => {
    const log = createMemoryLog();
    const port = createTestSqlPort({ documentsDirectory: dir, log });
    // Each helper has its own pending-open field, so the single open seen here comes from the port
    // sharing by path.
    const one = DbHelper._privateConstructor(port, log);
    const two = DbHelper._privateConstructor(port, log);
    const [a, b] = await Promise.all([one.database, two.database]);
    expect(a).toBe(b);
    expect(port.opened).toHaveLength(1);
  });

  it('fails while the file cannot be opened and tries again on the next call', async () => {
    const missing = join(dir, 'not-yet');
    const { db, port } = helper(missing);
    // SQLite can create a missing file but not a missing directory. The failed open clears the
    // pending promise, so once the directory exists the second call opens afresh, and the port
    // records both attempts.
    await expect(db.queryMsgCount()).rejects.toThrow();
    mkdirSync(missing);
    expect(await db.queryMsgCount()).toBe(0);
    expect(port.opened).toHaveLength(2);
  });

  it('only logs a failed CREATE: the open succeeds at version 6 without a new table', async () => {
    // A file without a version whose table already exists: the CREATE statement fails.
    prepare(0, [CREATE, 'INSERT INTO mensagem (id, status) VALUES (1, 0)']);
    const { db, log } = helper();
    // Version 0 sends the open through onCreate, whose error is caught and logged. The old table
    // survives, so its one unread row is counted although the version moves to 6.
    expect(await db.queryMsgCount()).toBe(1);
    // SQLite's own error goes to the log.
    expect(log.lines.filter((l) => l.includes('table mensagem already exists'))).toHaveLength(1);
    expect(inspect().version).toBe(6);
  });

  it('fails the open when a DROP of the upgrade fails, leaving the file as it was', async () => {
    // DROP TABLE IF EXISTS refuses a view of that name, which makes the drop fail. The view
    // exposes a status column, and the version stays at 5 because the upgrade did not finish.
    prepare(5, ['CREATE TABLE outra(x INTEGER)', 'CREATE VIEW mensagem AS SELECT x AS status FROM outra']);
    const { db } = helper();
    // SQLite's errors come from Node's own realm, not the test's, so match the message itself.
    await expect(db.queryMsgCount()).rejects.toMatchObject({ message: expect.stringMatching(/DROP VIEW/) });
    expect(inspect().version).toBe(5);
  });

  it('opens a file of a newer version as it is: messages and version kept', async () => {
    prepare(7, [CREATE, 'INSERT INTO mensagem (id, status) VALUES (1, 0), (2, 1)']);
    const { db } = helper();
    expect(await db.queryMsgCount()).toBe(1);
    expect(inspect()).toMatchObject({ version: 7, rows: { n: 2 } });
  });

  it('answers no count when the query gives no row', async () => {
    const { db } = helper();
    const conn = await db.database;
    // The helper keeps this same connection object, so the spy reaches its next query. A real
    // COUNT(*) gives a row even for an empty table, so the empty result has to be faked.
    jest.spyOn(conn, 'rawQuery').mockResolvedValueOnce([]);
    expect(await db.queryMsgCount()).toBeNull();
  });
});

describe('DbHelper.instance', () => {
  it('is the first helper installed and is never replaced', () => {
    const { db } = helper();
    const { db: other } = helper();
    // Must run before any install: the shared helper is static and, once set, stays for the rest
    // of the test file.
    expect(() => DbHelper.instance).toThrow('DbHelper is not installed');
    expect(DbHelper.install(db)).toBe(db);
    expect(DbHelper.install(other)).toBe(db);
    expect(DbHelper.instance).toBe(db);
  });
});
