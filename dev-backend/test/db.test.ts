/*
 * Exercises db.transaction on a database opened in a temporary directory: commit, rollback,
 * nesting and the refusal of async functions. The directory is shared by the tests, but each one
 * opens its own connection and creates table t anew, so no rows carry over. Outcomes are judged by
 * reading the rows back in insertion order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db';

describe('the backend database’s transactions', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavora-db-'));
  let db: Db;
  beforeEach(() => {
    db = openDatabase(dir);
    db.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (v TEXT NOT NULL)');
  });
  afterEach(() => db.close());
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const values = () =>
    (db.prepare('SELECT v FROM t ORDER BY rowid').all() as { v: string }[]).map((r) => r.v);
  const insert = (v: string) => db.prepare('INSERT INTO t (v) VALUES (?)').run(v);

  it('commits what the function did and hands back its result', () => {
    expect(db.transaction((a: string, b: string) => (insert(a), insert(b), 'done'))('a', 'b')).toBe('done');
    expect(values()).toEqual(['a', 'b']);
  });

  it('rolls everything back when the function throws, a failed statement included', () => {
    expect(() =>
      db.transaction(() => {
        insert('a');
        db.prepare('INSERT INTO t (v) VALUES (NULL)').run();
      })(),
    ).toThrow(/NOT NULL/);
    expect(values()).toEqual([]);
    // A write straight after the failure shows that the connection still takes statements once the
    // rollback is done.
    insert('after');
    expect(values()).toEqual(['after']);
  });

  it('runs a nested call in a savepoint: its failure undoes its own work only', () => {
    db.transaction(() => {
      insert('outer');
      // The row goes in before JSON.parse throws, so there is work to undo. The expect catches the
      // error inside the outer function, which therefore carries on and commits.
      expect(() => db.transaction(() => (insert('inner'), JSON.parse('{')))()).toThrow(SyntaxError);
      db.transaction(() => insert('inner kept'))();
    })();
    expect(values()).toEqual(['outer', 'inner kept']);
  });

  it('refuses an async function and leaves nothing behind', () => {
    expect(() => db.transaction(async () => insert('a'))()).toThrow(/must not return a promise/);
    expect(values()).toEqual([]);
  });
});
