/** Where the web build serves the QR decoder (copied into public/ before the export). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/** Resolves the decoder's files to our own web build instead of a public CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

/**
 * Browsers without a native BarcodeDetector (Linux Chromium) decode with zxing's WebAssembly build, which would
 * otherwise be fetched from a CDN: this points it at the copy our build serves. A call, not an import's side
 * effect: the tree-shaken build drops an import that names nothing. The decoder's code is loaded here as
 * expo-camera loads it (`import()`), so both share its chunk and it stays out of the page's first scripts; the
 * camera asks for it only later, when it starts scanning, by which time this has run.
 */
export function prepareQrDecoder(): Promise<void> {
  return import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({ locateFile: locateZXingFile });
  });
}
