/*
 * Checks the screens that need a running camera: one test opens the QR payment, the other takes
 * three photos in a row and ends on the summary. The film is made once before the tests, and the
 * launch options make the browser play it as its camera. Each screen with a live preview is
 * checked only after cameraRunning has seen a picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, withFakeCamera } from './fixtures';
import { checkAccessibility, settled } from './steps/axe';
import { openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import { writeFakeCameraVideo } from './steps/fake_video';
import { signIn } from './steps/sign_in';

// The screens that show the camera, checked with axe: the QR payment, the photo capture, the photo
// review and the summary. The camera films a guide picture, so no payment starts.
const video = join(__dirname, '..', 'test-results', 'accessibility-camera.y4m');
// The options only name the film's path, so they can be set before beforeAll writes the file; it
// has to exist by the time a page opens the camera.
test.use({ launchOptions: withFakeCamera(video) });

test.beforeAll(async () => {
  await writeFakeCameraVideo(
    readFileSync(join(__dirname, '..', 'assets', 'images', 'contaprime', '03.png')),
    video,
  );
});

test.beforeEach(async ({ backend }) => {
  await backend.post('api/reset');
});

/**
 * Waits until the first video element has data enough to play (readyState 4) and a picture size. A
 * video can be in the document while still blank, and would then be checked or photographed empty.
 * While there is no video the condition is false and is tried again.
 */
async function cameraRunning(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 4 && v.videoWidth > 0;
  });
}

test('the QR payment camera', async ({ openApp }) => {
  const page = await openApp();
  await openDashboard(page, holders.bothCards);
  await openCardHome(page, 'material');
  await page.getByTestId('modalidade-pagar-button').click();
  await settled(page.getByTestId('pagamento-qrcode-page'));
  await cameraRunning(page);
  await checkAccessibility(page, 'QR payment');
  await checkLayout(page, 'QR payment');
  await page.getByTestId('pagamento-qrcode-fechar-button').click();
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
});

test('the photo capture, the review and the summary', async ({ openApp }) => {
  const page = await openApp();
  await signIn(page, holders.status0);
  await page.getByTestId('prime-inicio-rg-button').click();
  // The guides are passed only to reach the camera, so nothing is checked on them.
  await page.getByTestId('prepara-foto-doc-continuar-button').click();
  await page.getByTestId('prepara-foto-doc-iluminacao-continuar-button').click();
  await page.getByTestId('prepara-foto-doc-conferir-continuar-button').click();

  // The three photos go through the same shutter and review screens. The checks run in the first
  // round alone, as the later rounds show the same pages again.
  for (const step of ['capture', 'capture back', 'capture selfie']) {
    await expect(page.getByTestId('bater-foto-shutter-button')).toBeVisible();
    await cameraRunning(page);
    // The back camera's preview shows the document as it is; only the front camera's would be mirrored.
    if (step === 'capture') {
      await expect
        .poll(() => page.locator('video').evaluate((v) => getComputedStyle(v).transform))
        .toBe('none');
      await page.getByTestId('bater-foto-trocar-button').click();
      // This matrix is how the browser reports a horizontal flip: x becomes -x and y stays, so a
      // point 100 px right of the centre is drawn 100 px left of it.
      await expect
        .poll(() => page.locator('video').evaluate((v) => getComputedStyle(v).transform))
        .toBe('matrix(-1, 0, 0, 1, 0, 0)');
      await page.getByTestId('bater-foto-trocar-button').click();
      await expect
        .poll(() => page.locator('video').evaluate((v) => getComputedStyle(v).transform))
        .toBe('none');
      // Switching cameras can restart the picture, so it is awaited again before the shutter is
      // pressed.
      await cameraRunning(page);
    }
    if (step === 'capture') await checkAccessibility(page, 'photo capture');
    if (step === 'capture') await checkLayout(page, 'photo capture');
    await page.getByTestId('bater-foto-shutter-button').click();
    await settled(page.getByTestId('view-foto-page'));
    if (step === 'capture') await checkAccessibility(page, 'photo review');
    if (step === 'capture') await checkLayout(page, 'photo review');
    // Accepting a photo leads to the next capture, and after the third to the summary.
    await page.getByTestId('view-foto-gostei-button').click();
  }
  await settled(page.getByTestId('view-all-page'));
  await checkAccessibility(page, 'photo summary');
  await checkLayout(page, 'photo summary');
});
