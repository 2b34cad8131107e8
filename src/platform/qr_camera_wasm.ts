/** Android and iOS recognise QR codes natively: there is no WebAssembly decoder to point anywhere. */
export function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}
