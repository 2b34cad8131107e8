/*
 * Checks the fallback taken when opening the encrypted store fails: values are held in memory, and
 * the prefixed plain entries are taken in and then removed.
 */
import { mapStorage } from '../../test/sealed_records';
import { openKeyValueStore } from './key_value_store_open.web';
import { createMemoryLog } from './log';

describe('browser store without IndexedDB', () => {
  const globals = globalThis as unknown as { window?: unknown; indexedDB?: unknown };
  afterEach(() => {
    delete globals.window;
  });

  it('keeps values in memory for the run, takes plain entries of an older version in and removes them', async () => {
    // The case depends on this: with IndexedDB present, the open could take the encrypted path.
    expect(globals.indexedDB).toBeUndefined();
    const localStorage = Object.assign(
      mapStorage({ 'kavora:loggedUser': '"{}"', 'kavora:atualizaSaldo': 'true', other: 'x' }),
      {
        setItem: () => {
          throw new Error('the store must not write plain text');
        },
      },
    );
    globals.window = { localStorage };
    const log = createMemoryLog();
    const store = await openKeyValueStore(log);
    // Plain entries are JSON, so the stored text `"{}"` comes back as the string `{}` and `true`
    // as a boolean.
    expect([store.read('loggedUser'), store.read('atualizaSaldo')]).toEqual(['{}', true]);
    await store.write('user1', '{"accessToken":"t"}');
    expect(store.read('user1')).toBe('{"accessToken":"t"}');
    // `other` lacks the prefix, so it is left alone.
    expect([...localStorage.map.keys()]).toEqual(['other']);
    expect(log.lines).not.toEqual([]);
  });
});
