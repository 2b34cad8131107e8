/*
 * Runs the browser's photo path against in-memory files, from a picture object with a data address
 * to the bytes stored at a path. The Base64 helpers are checked first, since the later cases use
 * the encoder to build their pictures and expected values. Each case makes its own file store and
 * creates the directory before writing, because a write into a missing directory is refused.
 */
import * as fc from 'fast-check';

import { bytesToBase64 } from '../models/base64';
import { base64ToBytes } from './photo_camera_base64';
import { createMemoryFiles } from './files_memory';
import { keepPictureAt, pictureOptions } from './photo_camera_capture.web';

describe('base64ToBytes', () => {
  it('gives back the bytes of any Base64 text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
      }),
    );
  });

  // Covers lengths that cannot be Base64 (five characters, or one) and characters outside its
  // alphabet (an asterisk, a space).
  it.each(['QUJDR', 'A', 'QUJD*', 'QU JD'])('refuses %p', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});

describe('the browser camera', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  // The same data address goes in both fields, because keepPictureAt reads base64 first and turns
  // to uri only when it is absent. At 640x480 the picture already fits the wanted size, so no
  // canvas is needed.
  const picture = (uri: string) => ({ uri, base64: uri, width: 640, height: 480, format: 'jpg' as const });

  it('asks for JPEG and keeps its bytes in the file', async () => {
    expect(pictureOptions.imageType).toBe('jpg');
    const files = createMemoryFiles();
    await files.makeDirectory('memory://cache/test');
    await keepPictureAt(
      picture('data:image/jpeg;base64,' + bytesToBase64(jpeg)),
      'memory://cache/test/1.jpg',
      files,
      { width: 640, height: 480 },
    );
    expect(await files.readBytes('memory://cache/test/1.jpg')).toEqual(jpeg);
    expect(await files.readBase64('memory://cache/test/1.jpg')).toBe(bytesToBase64(jpeg));
  });

  it('refuses a photo that is not JPEG', async () => {
    const files = createMemoryFiles();
    await files.makeDirectory('memory://cache/test');
    await expect(
      keepPictureAt(picture('data:image/png;base64,iVBORw0K'), 'memory://cache/test/1.jpg', files, {
        width: 640,
        height: 480,
      }),
    ).rejects.toThrow();
    // The header is checked before anything is written, so a refusal leaves no partial file. The
    // directory made above does not count as a path.
    expect(files.paths()).toEqual([]);
  });
});

describe('memory files', () => {
  it('need the directory, made with its parents', async () => {
    const files = createMemoryFiles();
    await expect(files.writeBytes('memory://cache/a/b/1.jpg', jpegLike())).rejects.toThrow();
    await files.makeDirectory('memory://cache/a/b');
    // Making the same directory twice must not fail.
    await files.makeDirectory('memory://cache/a/b');
    await files.writeBytes('memory://cache/a/b/1.jpg', jpegLike());
    expect(files.hasDirectory('memory://cache/a')).toBe(true);
    await files.delete('memory://cache/a/b/1.jpg');
    await expect(files.readBytes('memory://cache/a/b/1.jpg')).rejects.toThrow();
  });
});

function jpegLike() {
  return new Uint8Array([0xff, 0xd8]);
}
