import { createWebKeyValueStore, type WebStorage } from './key_value_store_open.web';

function mapStorage(): WebStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

test('web store keeps scalar types across handles and ignores foreign entries', async () => {
  const storage = mapStorage();
  const a = createWebKeyValueStore(storage);
  await a.write('atualizaSaldo', false);
  await a.write('redeCredenciadaHorario1', 1712345678901000);
  await a.write('AppVersion', '1.0');
  const b = createWebKeyValueStore(storage);
  expect([b.read('atualizaSaldo'), b.read('redeCredenciadaHorario1'), b.read('AppVersion')]).toEqual([false, 1712345678901000, '1.0']);
  await b.remove('AppVersion');
  expect(a.read('AppVersion')).toBeNull();
  storage.map.set('kavora:broken', '{not json');
  storage.map.set('kavora:object', '{"a":1}');
  expect([a.read('broken'), a.read('object')]).toEqual([null, null]);
});
