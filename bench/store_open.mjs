// What the browser's encrypted key-value store costs at start-up: the time to open it (load and unseal every
// entry) with 20 keys of the sizes the app writes, and with the 50 000-shop list stored besides, at 1x and 4x CPU,
// in Debian's Chromium; also the time to save the 50 000-shop list, and whether the former plain local-storage
// form could hold that list at all. The store's own code is bundled from src/ with esbuild.
//
//   node bench/store_open.mjs [--runs N]
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { launchBrowser } from './lib/browser.mjs';
import { shopListAnswer } from './lib/shop_list.mjs';
import { median, round } from './lib/stats.mjs';

const root = join(import.meta.dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg === -1 ? 7 : Number(process.argv[runsArg + 1]);

const bundle = await build({
  entryPoints: [join(root, 'src/platform/key_value_store_open.web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'KavoraStore',
  platform: 'browser',
  target: 'es2022',
});
const storeCode = `${bundle.outputFiles[0].text};globalThis.KavoraStore = KavoraStore;`;

// An empty page on loopback: an origin of its own, with IndexedDB and WebCrypto (a secure context).
const server = createServer((_req, res) =>
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>store</title>'),
);
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

/** 20 keys as a signed-in holder leaves them: credentials, holder records, flags, two small shop lists. */
function twentyKeys() {
  const holder = (cpf) =>
    JSON.stringify({
      id: 7,
      nome: 'Ana Beatriz Moreira',
      cpf,
      dataNascimento: '1985-04-12',
      status: 4,
      accessToken: 'x'.repeat(43),
      cartoes: [0, 1].map((i) => ({
        id: i,
        numeroCartao: '6069030000001234' + i,
        tokenCartao: 'y'.repeat(40),
        rotulo: 'MATERIAL ESCOLAR',
        nomeTitular: 'Ana',
        saldo: { id: i, saldo: 350 },
      })),
    });
  const values = {
    loggedUser: JSON.stringify({
      login: '31527496864',
      encryptedPassword: 'q'.repeat(24),
      passwordWasEncrypted: true,
    }),
    AppVersion: '1.0.0',
    atualizaSaldo: false,
    redeCredenciada1: JSON.stringify(shopListAnswer(300).data),
    redeCredenciada2: JSON.stringify(shopListAnswer(260).data),
    redeCredenciadaHorario1: 1766200000000000,
    redeCredenciadaHorario2: 1766200000000000,
  };
  for (let i = 0; Object.keys(values).length < 20; i++) {
    const cpf = String(31527496864 + i);
    values['user' + cpf] = holder(cpf);
    if (Object.keys(values).length < 20) values['user' + cpf + 'TimeStamp'] = 1766200000000 + i;
  }
  return values;
}

const scenarios = [
  ['20 keys', twentyKeys()],
  [
    '20 keys + 50 000-shop list',
    { ...twentyKeys(), redeCredenciada1: JSON.stringify(shopListAnswer(50_000).data) },
  ],
];

const browser = await launchBrowser();
const results = [];
for (const [label, values] of scenarios) {
  const bytes = Object.values(values).reduce((n, v) => n + String(v).length, 0);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(storeCode);
  const silent = '({ debug() {} })';
  const saveMs = await page.evaluate(
    async ([entries, log]) => {
      const store = await globalThis.KavoraStore.openKeyValueStore(eval(log));
      const started = performance.now();
      await Promise.all(Object.entries(entries).map(([k, v]) => store.write(k, v)));
      return performance.now() - started;
    },
    [values, silent],
  );
  const plainFits = await page.evaluate((entries) => {
    try {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('bench:' + k, JSON.stringify(v));
      return true;
    } catch {
      return false;
    } finally {
      localStorage.clear();
    }
  }, values);
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    const times = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await page.evaluate(storeCode);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      times.push(
        await page.evaluate(
          async ([keys, log]) => {
            const started = performance.now();
            const store = await globalThis.KavoraStore.openKeyValueStore(eval(log));
            const ms = performance.now() - started;
            if (keys.some((k) => store.read(k) === null)) throw new Error('a stored key did not come back');
            return ms;
          },
          [Object.keys(values), silent],
        ),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // The same entries read from IndexedDB without unsealing them: what the storage costs before any crypto.
    const readTimes = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      readTimes.push(
        await page.evaluate(async () => {
          const started = performance.now();
          const db = await new Promise((resolve, reject) => {
            const r = indexedDB.open('kavora-store');
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          await new Promise((resolve) => {
            const r = db.transaction('entries', 'readonly').objectStore('entries').getAll();
            r.onsuccess = () => resolve(r.result);
          });
          db.close();
          return performance.now() - started;
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    results.push({
      scenario: label,
      stored: `${round(bytes / 1024 / 1024, 2)} MB`,
      cpu: `${rate}x`,
      openMedianMs: round(median(times)),
      openMaxMs: round(Math.max(...times)),
      readOnlyMedianMs: round(median(readTimes)),
      saveAllMs: rate === 1 ? round(saveMs) : '',
      plainLocalStorageHoldsIt: plainFits,
    });
  }
  await context.close();
}
await browser.close();
server.close();
console.table(results);
