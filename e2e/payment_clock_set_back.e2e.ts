/*
 * Sets the page's wall clock back 30 minutes while a payment is being confirmed, then counts the
 * 5-second steps until the notice shows over the card home. The clock is installed before the app
 * opens, so that the app's timers can be driven by hand.
 */
import { expect, test } from './fixtures';
import { chargeOnCameraForFile, devConsole, openMaterialCardHome, watchPayments } from './steps/payment';

chargeOnCameraForFile('payment-clock-set-back-qr', '100009', 5);

test('the clock set back half an hour during the minute at the till: the notice still comes a minute after the answer was lost', async ({
  page,
  openApp,
  backend,
}) => {
  const { answers } = watchPayments(page);
  await devConsole(backend.url, 'payment-faults', { n: 2, fault: 'lose', count: 50 });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await page.getByTestId('modalidade-pagar-button').click();
  await expect.poll(() => answers).toEqual([201]);
  await page.clock.fastForward(5_000);
  await expect(page.getByTestId('pagamento-qrcode-ocupado-texto')).toHaveText('Confirmando pagamento...');

  await page.clock.setSystemTime(await page.evaluate(() => Date.now() - 30 * 60_000));
  // The minute and its tries again run on the monotonic clock: 12 waits of 5 s at most, then the notice.
  let waits = 0;
  while ((await page.getByTestId('aviso-message').count()) === 0 && waits < 16) {
    await page.clock.fastForward(5_000);
    waits += 1;
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('aviso-message')).toContainText('Atenção');
  // 13 steps are 65 s, one step of slack over the minute; a deadline kept on the wall clock would
  // still be some 30 minutes off.
  expect(waits).toBeLessThanOrEqual(13);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
});
