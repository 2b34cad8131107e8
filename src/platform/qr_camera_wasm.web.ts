import { setZXingModuleOverrides } from 'barcode-detector';

/** Where the web build serves the QR decoder (copied into public/ before the export). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/** Resolves the decoder's files to our own web build instead of a public CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

/**
 * Browsers without a native BarcodeDetector (Linux Chromium) decode with zxing's WebAssembly build, which would
 * otherwise be fetched from a CDN: this points it at the copy our build serves. A call, not an import's side
 * effect: the tree-shaken build drops an import that names nothing.
 */
export function prepareQrDecoder(): void {
  setZXingModuleOverrides({ locateFile: locateZXingFile });
}
