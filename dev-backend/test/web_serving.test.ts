/*
 * Serves a small made-up web build from a temporary directory and checks compression, caching and
 * the rule that recognises files named by their content. Requests go through get, which hands over
 * headers and body bytes as they came. The caching tests and the table at the end belong together:
 * a file counted as hashed may be kept for a year, so a wrong match would leave browsers with an
 * old copy.
 */
import * as http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isHashedAsset } from '../src/web_routes';
import { TestBackend } from './backend_fixture';

/**
 * Plain http is used because fetch decompresses bodies by itself and sends its own
 * accept-encoding, which would hide what is tested here.
 */
function get(base: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const req = http.request(`${base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the web build as the development backend serves it', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'kavora-web-'));
  const backend = new TestBackend();
  // 25 characters repeated 400 times make 10000, so the size check below asks for fewer than 1000
  // bytes compressed.
  const script = 'const entry = "the app";\n'.repeat(400);
  const entryPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // The files are written before the backend starts, so it finds a complete build.
  beforeAll(async () => {
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webDir, 'assets/assets/images'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>' + ' '.repeat(2000));
    writeFileSync(join(webDir, entryPath), script);
    writeFileSync(
      join(webDir, 'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png'),
      Buffer.alloc(3000, 7),
    );
    await backend.start({ webDir });
  });
  afterAll(async () => {
    await backend.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'sends text compressed with %s when the browser takes it, and as it is otherwise',
    async (encoding, decode) => {
      const res = await get(backend.base, entryPath, { 'accept-encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Without Vary, a shared cache could hand the compressed form to a client that did not ask
      // for it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body.length).toBeLessThan(script.length / 10);
      expect(decode(res.body).toString()).toBe(script);
      // No accept-encoding is sent this time, so the script must arrive byte for byte and without
      // an encoding header.
      const plain = await get(backend.base, entryPath);
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, script]);
    },
  );

  it('lets the browser keep hashed files for a year and asks it to revalidate the page, answering 304 when unchanged', async () => {
    const entry = await get(backend.base, entryPath, { 'accept-encoding': 'gzip' });
    // 31536000 seconds are 365 days. This suits a hashed name, because changed content gets a new
    // address.
    expect(entry.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = await get(
      backend.base,
      '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
    );
    expect([picture.headers['cache-control'], picture.headers['content-encoding']]).toEqual([
      'public, max-age=31536000, immutable',
      undefined,
    ]);
    for (const page of ['/', '/index.html']) {
      const first = await get(backend.base, page, { 'accept-encoding': 'gzip' });
      // no-cache permits storing but demands a check before use; the page keeps its address from
      // build to build, so it is how a browser learns of new hashed files.
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers.etag).toBeTruthy();
      // The tag came with a gzip answer and is sent back without accept-encoding, so it has to
      // match whichever form was delivered.
      const again = await get(backend.base, page, { 'if-none-match': String(first.headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    }
    // A route the app draws itself gets the page too, revalidated.
    const route = await get(backend.base, '/prime/inicio');
    // No such file exists in the build, yet the answer is 200, so that reloading inside the app
    // works.
    expect([route.status, route.headers['cache-control']]).toEqual([200, 'no-cache']);
  });

  it('leaves the answers outside the web build uncompressed', async () => {
    const res = await get(backend.base, '/dev/', { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    // Shows the page is of a fair size, so the missing encoding below is not explained by a body
    // too small to compress.
    expect(res.body.length).toBeGreaterThan(2048);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // The names that match carry 32 hexadecimal digits before the extension, after a dash or a dot.
  // app.js lies in the same directory as the hashed scripts and still does not match, so the
  // directory alone decides nothing.
  it.each([
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['_expo/static/js/web/worker-af98a5d24a02f798a66c74b21264d840.js', true],
    ['assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.5e61fe84c4a4f49e0b1a33661b45c791.wasm', true],
    ['assets/assets/images/mochila.0123456789abcdef0123456789abcdef.png', true],
    ['index.html', false],
    ['zxing_reader.wasm', false],
    ['favicon.ico', false],
    ['_expo/static/js/web/app.js', false],
  ])('%s is named by its content: %p', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
