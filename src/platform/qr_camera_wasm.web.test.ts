/*
 * Checks that preparing the web decoder registers the build's own locator with the mocked library,
 * and that this locator sends any .wasm path to one fixed address while other files keep their
 * prefix.
 */
import { setZXingModuleOverrides } from 'barcode-detector';

import { locateZXingFile, prepareQrDecoder } from './qr_camera_wasm.web';

jest.mock('barcode-detector', () => ({ setZXingModuleOverrides: jest.fn() }));

describe('the web QR decoder', () => {
  it('is loaded from our own build, never from a CDN', async () => {
    await prepareQrDecoder();
    expect(setZXingModuleOverrides).toHaveBeenCalledWith({ locateFile: locateZXingFile });
    expect(
      locateZXingFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/'),
    ).toBe('/zxing_reader.wasm');
    expect(locateZXingFile('other.js', '/base/')).toBe('/base/other.js');
  });
});
