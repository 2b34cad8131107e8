/*
 * Checks the encrypted key-value store by opening it, damaging or sharing the records beneath it,
 * and opening it again over the same records. The in-memory records stand for what outlives a
 * page: they hold the entries and keys and list what was written, so a test can search the saved
 * text for clear values. A second `open` on the same records plays a restart or another page. Some
 * tests also pass a plain storage map, whose entries the store takes over as it opens.
 */
import { webcrypto } from 'node:crypto';

import { mapStorage, MemorySealedRecords, sealedStoreDeps } from '../../test/sealed_records';
import { openEncryptedKeyValueStore } from './key_value_store_encrypted';
import { createMemoryLog } from './log';

const CPF = '31527496864';
const record = JSON.stringify({
  nome: 'Ana Beatriz Moreira',
  accessToken: 'tok-4f9a',
  cartoes: [{ tokenCartao: 'ct-77e1' }],
});

function open(records: MemorySealedRecords, plain?: ReturnType<typeof mapStorage>) {
  const log = createMemoryLog();
  // `store` is a promise that the caller awaits; the log is returned beside it so that a test can
  // read what opening wrote there.
  return { log, store: openEncryptedKeyValueStore(sealedStoreDeps(records, log, plain ?? null)) };
}

describe('encrypted browser store', () => {
  it('keeps scalar types across a reopen, with nothing of a key or a value in clear and a fresh IV for every save', async () => {
    const records = new MemorySealedRecords();
    const store = await open(records).store;
    await Promise.all([
      store.write('user' + CPF, record),
      store.write('atualizaSaldo', false),
      store.write('redeCredenciadaHorario1', 1712345678901000),
      store.write('texto', 'Rua 7 de Setembro'),
    ]);
    // Repeats the last save with the same key and value, so that the final two written texts can
    // be compared below.
    await store.write('texto', 'Rua 7 de Setembro');
    const again = await open(records).store;
    expect([
      again.read('user' + CPF),
      again.read('atualizaSaldo'),
      again.read('redeCredenciadaHorario1'),
      again.read('texto'),
    ]).toEqual([record, false, 1712345678901000, 'Rua 7 de Setembro']);
    // Five writes went to four keys, so the repeated save must have replaced its entry rather than
    // added one.
    expect(records.entries.size).toBe(4);
    const disk = records.written.join('\n');
    for (const clear of [
      CPF,
      'user',
      'Ana Beatriz',
      'tok-4f9a',
      'ct-77e1',
      'atualizaSaldo',
      'Rua 7 de Setembro',
    ])
      expect(disk).not.toContain(clear);
    // The same value saved twice under the same key: new IV, new cipher text.
    const [first, second] = records.written.slice(-2);
    // The first 32 characters depend on the key alone and so repeat, while the full texts must
    // differ because each save encrypts anew.
    expect(first.slice(0, 32)).toBe(second.slice(0, 32));
    expect(first).not.toBe(second);
    // Neither key may be exported in raw form, so script that holds the key objects still cannot
    // read their bytes.
    for (const key of [records.keys!.seal, records.keys!.name])
      await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('a write or removal is seen at once and saved in order', async () => {
    const records = new MemorySealedRecords();
    const store = await open(records).store;
    // Not awaited on purpose: the reads that follow must see the write and then the removal before
    // either has been saved.
    const saving = store.write('loggedUser', '{"login":"1"}');
    expect(store.read('loggedUser')).toBe('{"login":"1"}');
    const removing = store.remove('loggedUser');
    expect(store.read('loggedUser')).toBeNull();
    // Once all three have settled only `AppVersion` is left, hence one entry; had the removal been
    // saved before the write, `loggedUser` would be back after the reopen.
    await Promise.all([saving, removing, store.write('AppVersion', '1.0')]);
    expect(records.entries.size).toBe(1);
    expect((await open(records).store).read('loggedUser')).toBeNull();
  });

  it('two pages of the app open at once write and remove the same entry of a key', async () => {
    const records = new MemorySealedRecords();
    const first = await open(records).store;
    // Opened before the first store writes anything, so both pages start from the same empty
    // records and must still agree on the keys and on the entry's place.
    const second = await open(records).store;
    await first.write('user' + CPF, record);
    await second.write('user' + CPF, record);
    expect(records.entries.size).toBe(1);
    await second.remove('user' + CPF);
    expect(records.entries.size).toBe(0);
  });

  it('moves the plain entries of an older version in once and removes them, leaving other pages’ entries alone', async () => {
    // Plain values are JSON texts of scalars, so a record that is itself JSON text is encoded
    // twice, while `'true'` comes back as the boolean true.
    const plain = mapStorage({
      'kavora:loggedUser': JSON.stringify(`{"login":"${CPF}"}`),
      ['kavora:user' + CPF]: JSON.stringify(record),
      'kavora:atualizaSaldo': 'true',
      'kavora:broken': '{not json',
      // Any script on the page's origin can write these: a payment record is removed, never taken.
      'kavora:pagamentoPendente': JSON.stringify(
        JSON.stringify({
          id: 'x',
          cpf: CPF,
          tokenCartao: 't',
          qrCode: 'q',
          horario: 0,
          aceito: true,
          encerrado: false,
        }),
      ),
      'kavora:pagamentos': JSON.stringify('[]'),
      'other-app:x': '1',
    });
    const records = new MemorySealedRecords();
    const { store, log } = open(records, plain);
    const opened = await store;
    expect([
      opened.read('loggedUser'),
      opened.read('user' + CPF),
      opened.read('atualizaSaldo'),
      opened.read('broken'),
    ]).toEqual([`{"login":"${CPF}"}`, record, true, null]);
    expect([opened.read('pagamentoPendente'), opened.read('pagamentos')]).toEqual([null, null]);
    // The unreadable entry and the payment entries are removed too, though none of them was taken
    // in; only the key without the app's prefix stays.
    expect([...plain.map.keys()]).toEqual(['other-app:x']);
    expect(records.written.join('\n')).not.toContain(CPF);
    expect(log.lines).not.toEqual([]);
    expect((await open(records).store).read('user' + CPF)).toBe(record);
  });

  it('keeps a plain entry that could not be sealed, for the next start', async () => {
    const plain = mapStorage({ 'kavora:AppVersion': '"1.0"' });
    const records = new MemorySealedRecords();
    // Makes the saves fail while the plain entry is being moved: its value must still be readable
    // in this session, and the plain copy must stay because nothing else holds it.
    records.failPuts = true;
    const store = await open(records, plain).store;
    expect(store.read('AppVersion')).toBe('1.0');
    expect(plain.map.get('kavora:AppVersion')).toBe('"1.0"');
  });

  it.each([
    ['the keys were lost', (r: MemorySealedRecords) => void (r.keys = null), [null, null]],
    [
      'a byte of the cipher text changed',
      (r: MemorySealedRecords) => new Uint8Array(r.entries.values().next().value!.data)[0]++,
      [null, 'second'],
    ],
    [
      'an entry was copied over another one',
      (r: MemorySealedRecords) => {
        // The map keeps insertion order, so `a` is the entry written first. Its content goes under
        // the second entry's id, which must not unseal there: `a` still reads 'first' and `b`
        // reads null.
        const [a, b] = [...r.entries.values()];
        r.entries.set(b.id, { ...a, id: b.id });
      },
      ['first', null],
    ],
  ])('treats an entry it cannot unseal as absent and drops it: %s', async (_label, damage, left) => {
    const records = new MemorySealedRecords();
    const store = await open(records).store;
    await store.write('a', 'first');
    await store.write('b', 'second');
    damage(records);
    const again = await open(records).store;
    expect([again.read('a'), again.read('b')]).toEqual(left);
    // A write after the damage shows that the store still works, and the third open shows that the
    // new entry can be unsealed later, even where the old keys were lost.
    await again.write('c', 'third');
    const third = await open(records).store;
    expect([third.read('a'), third.read('b'), third.read('c')]).toEqual([...left, 'third']);
    // Counts the surviving entries plus the new one: 0 + 1 when the keys were lost, 1 + 1 in the
    // other two cases, so the damaged entries are gone from the records and not just hidden from
    // reads.
    expect(records.entries.size).toBe(left.filter((v) => v !== null).length + 1);
  });
});
