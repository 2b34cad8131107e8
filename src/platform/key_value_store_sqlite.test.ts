/*
 * Runs the SQLite store against real database files through a connection that records its
 * statements. Most cases write through one store and then open a second on the same file, since
 * reads come from memory and only a fresh open shows what was saved. The others look at the
 * recorded statements, the log, or the file itself through a separate connection.
 */
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RecordingSqlConnection } from '../../test/sqlite_recording_connection';
import { openSqliteKeyValueStore, type SecretStore, STORE_KEY_SECRET } from './key_value_store_sqlite';
import { createMemoryLog } from './log';

let dir: string;
// Each test gets its own directory, so no database file carries over from one to the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kv-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One `setup` shares its file and secrets among all its `open` calls, so a second `open` acts as a
 * restart that finds the kept key. Passing null as `cipherVersion` stands for a build without
 * SQLCipher.
 */
function setup(secretValues = new Map<string, string>(), cipherVersion?: string | null) {
  const file = join(dir, 'store.db');
  const connections: RecordingSqlConnection[] = [];
  const secrets: SecretStore = {
    getItemAsync: async (k) => secretValues.get(k) ?? null,
    setItemAsync: async (k, v) => {
      secretValues.set(k, v);
    },
  };
  const log = createMemoryLog();
  const deleted: string[] = [];
  const open = () =>
    openSqliteKeyValueStore({
      openDatabase: async () => {
        const c = new RecordingSqlConnection(file, cipherVersion);
        connections.push(c);
        return c;
      },
      deleteDatabase: async () => {
        deleted.push(file);
        rmSync(file, { force: true });
      },
      secrets,
      // Fixed bytes make the key repeatable: 11, 48, 85 and so on, so its hex text begins
      // `0b3055`. The mask keeps each value within a byte.
      randomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 37 + 11) & 255),
      log,
    });
  return { file, connections, secretValues, log, open, deleted };
}

describe('SQLite key-value store', () => {
  test('the key pragma is the first statement, the key is made once and never logged', async () => {
    const s = setup();
    const store = await s.open();
    await store.write('user12345678901', '{"a":1}');
    const key = s.secretValues.get(STORE_KEY_SECRET)!;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(s.connections[0].statements[0]).toBe(`PRAGMA key = "x'${key}'"`);

    await s.open();
    expect(s.secretValues.get(STORE_KEY_SECRET)).toBe(key);
    expect(s.connections[1].statements[0]).toBe(`PRAGMA key = "x'${key}'"`);
    expect(s.log.lines.length).toBeGreaterThan(0);
    expect(s.log.lines.join('\n')).not.toContain(key);
  });

  test('values keep their scalar type and survive reopening the file', async () => {
    const s = setup();
    const store = await s.open();
    // The writes are started together without waiting in between; the store's own queue saves them
    // one after another.
    await Promise.all([
      store.write('AppVersion', '1.0.0'),
      store.write('atualizaSaldo', false),
      store.write('user1TimeStamp', 1712345678901),
      store.write('texto', '123'),
    ]);
    await store.write('atualizaSaldo', true);
    await store.write('gone', 'x');
    await store.remove('gone');

    const again = await s.open();
    // The text '123' must not come back as a number. It is saved as JSON with its quotes, while
    // the timestamp is saved as bare digits.
    expect([
      again.read('AppVersion'),
      again.read('atualizaSaldo'),
      again.read('user1TimeStamp'),
      again.read('texto'),
    ]).toEqual(['1.0.0', true, 1712345678901, '123']);
    expect(again.read('gone')).toBeNull();
    expect(again.read('never')).toBeNull();
  });

  test('a write is visible to the next read at once, before it is saved', async () => {
    const s = setup();
    const store = await s.open();
    // Deliberately not awaited, so the read below can only be answered from memory.
    const saving = store.write('loggedUser', '{"login":"1"}');
    expect(store.read('loggedUser')).toBe('{"login":"1"}');
    const removing = store.remove('loggedUser');
    expect(store.read('loggedUser')).toBeNull();
    await Promise.all([saving, removing]);
    // The insert and the delete were both queued. Had they run in the other order, the row would
    // still be here.
    const rows = new DatabaseSync(s.file).prepare('SELECT key FROM kv').all();
    expect(rows).toEqual([]);
  });

  test('keys are bound as parameters, not spliced into SQL', async () => {
    const s = setup();
    const store = await s.open();
    const evil = "x'); DROP TABLE kv; --";
    await store.write(evil, 'v');
    // Reading from a second open shows that the table survived and that the key was stored
    // character for character.
    expect((await s.open()).read(evil)).toBe('v');
    expect(s.connections[0].statements.join('\n')).not.toContain('DROP');
  });

  test('without SQLCipher nothing is written to the file: the values live in memory for this run, and the log says why', async () => {
    const s = setup(new Map(), null);
    const store = await s.open();
    await store.write('user12345678901', '{"accessToken":"tok-secret"}');
    expect(store.read('user12345678901')).toBe('{"accessToken":"tok-secret"}');
    // Exactly two statements: the unlock stops at the missing version, before the schema read and
    // before the table is created.
    expect(s.connections[0].statements).toEqual([
      expect.stringMatching(/^PRAGMA key/),
      'PRAGMA cipher_version',
    ]);
    // A missing cipher is not treated as an unreadable file, so the database is not deleted.
    expect(s.deleted).toEqual([]);
    expect(s.log.lines).not.toEqual([]);
    expect((await s.open()).read('user12345678901')).toBeNull();
    expect(new DatabaseSync(s.file).prepare('SELECT name FROM sqlite_master').all()).toEqual([]);
  });

  test('a file the kept key cannot read is replaced by an empty store', async () => {
    const s = setup();
    // The first unlock fails on this text, so the open deletes the file and unlocks a new one with
    // the same key.
    writeFileSync(s.file, 'this is not a database file at all, just text that fills the header');
    const store = await s.open();
    expect(s.deleted).toHaveLength(1);
    await store.write('k', 1);
    expect((await s.open()).read('k')).toBe(1);
  });
});
