/*
 * Takes the store pictures at one size into a temporary folder, then checks their names, their
 * pixel sizes and that no two look alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { STORE_SCREENS, STORE_SIZES, storeScreensCamera, takeStoreScreens } from './steps/store_screens';

storeScreensCamera('store-screenshots-check-qr');

test('the store screenshots script still reaches every screen and makes pictures of the store size', async ({
  browser,
  backend,
}) => {
  const outDir = mkdtempSync(join(tmpdir(), 'kavora-store-'));
  try {
    // The smallest size: the others run the same steps in a larger window.
    const size = STORE_SIZES[0];
    const files = await takeStoreScreens(browser, backend.url, size, outDir);
    // Order counts here: the files must come back in the order of STORE_SCREENS.
    expect(files.map((file) => basename(file, '.png'))).toEqual(STORE_SCREENS.map((s) => s.name));
    for (const file of files) {
      const { width, height } = await sharp(file).metadata();
      // A width of 400 at scale 3, for example, must give a file 1200 pixels wide.
      expect([width, height]).toEqual([size.width * size.scale, size.height * size.scale]);
    }
    // Each picture shows its own screen.
    const digests = await Promise.all(
      files.map(async (file) => (await sharp(file).resize(32, 32).raw().toBuffer()).toString('base64')),
    );
    // Equal thumbnails collapse in the Set, so one repeated picture among five files gives 4 and
    // fails.
    expect(new Set(digests).size).toBe(files.length);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
