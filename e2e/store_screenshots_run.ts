/*
 * Declares one test for each store size, so a size that fails is reported under its own title; all
 * of them share one output folder.
 */
import { join } from 'node:path';

import { test } from './fixtures';
import { STORE_SIZES, storeScreensCamera, takeStoreScreens } from './steps/store_screens';

const outDir = join(__dirname, '..', 'store', 'screenshots');

storeScreensCamera('store-screenshots-qr');

for (const size of STORE_SIZES) {
  test(`store screenshots: ${size.folder} (${size.width * size.scale} × ${size.height * size.scale})`, async ({
    browser,
    backend,
  }) => {
    await takeStoreScreens(browser, backend.url, size, outDir);
  });
}
