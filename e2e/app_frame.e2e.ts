/*
 * Pins the app's outer frame at two window sizes, along with the status area's colour and the
 * loading of the Poppins font.
 */
import { expect, test } from './fixtures';

test('the app opens at a phone viewport in the brand frame with the Poppins font', async ({ openApp }) => {
  const page = await openApp();
  const statusArea = page.getByTestId('status-area').last();
  await expect(statusArea).toBeVisible();
  expect(await statusArea.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(54, 157, 121)');
  const box = await page.getByTestId('app-column').boundingBox();
  expect(box?.width).toBe(390);

  // fonts.ready also resolves when no font was asked for, so a Poppins face with the status
  // "loaded" is looked for as well.
  const poppinsLoaded = await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/["']/g, '').startsWith('Poppins') && f.status === 'loaded',
    );
  });
  expect(await poppinsLoaded.jsonValue()).toBe(true);
  await page.screenshot({ path: 'test-results/first-route.png' });
});

test('a wide window draws the app in a centred phone-width column', async ({ openApp, page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp();
  const box = await page.getByTestId('app-column').boundingBox();
  expect(box?.width).toBe(480);
  // The column's middle is its left edge plus half its width: 400 + 240 = 640, half of the 1280 px
  // window.
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
});
