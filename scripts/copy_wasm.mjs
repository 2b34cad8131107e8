// Copies the QR decoder's WebAssembly file into public/, which the web export serves as
// /zxing_reader.wasm. Browsers without a native BarcodeDetector decode with it; without the copy the
// decoder would be fetched from a public CDN (and fail offline). Run before `expo export --platform web`.
//
// The file is taken from the zxing-wasm that barcode-detector itself depends on, and its SHA-256 is
// checked against the digest that same zxing-wasm build expects, so the JavaScript glue and the
// WebAssembly file always match.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fromApp = createRequire(join(root, 'package.json'));
const fromDetector = createRequire(fromApp.resolve('barcode-detector'));

const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = fromDetector('zxing-wasm/reader');
const bytes = readFileSync(source);
const digest = createHash('sha256').update(bytes).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `copy_wasm: ${relative(root, source)} has SHA-256 ${digest}, zxing-wasm ${ZXING_WASM_VERSION} expects ${ZXING_WASM_SHA256}`,
  );
  process.exit(1);
}

const target = join(root, 'public', 'zxing_reader.wasm');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, bytes);
console.log(
  `copy_wasm: zxing-wasm ${ZXING_WASM_VERSION} reader (${bytes.length} bytes) -> ${relative(root, target)}`,
);
