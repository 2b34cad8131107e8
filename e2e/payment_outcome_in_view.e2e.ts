import { expect, test } from './fixtures';
import { openCardHome } from './steps/card_home';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  devConsole,
  payUntilOutcomeUnknown,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';
import { savedPendingPayment } from './steps/stored_entries';

chargeOnCameraForFile('payment-outcome-in-view-qr', '100010', 20);

test('a lost outcome settled while the holder is on another screen waits for the dashboard: "Pagamento realizado" only there', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent, answers } = watchPayments(page);
  await payUntilOutcomeUnknown(page, backend.url, openApp);
  expect(await savedPendingPayment(page)).toMatchObject({ aceito: true });

  // Back on the dashboard, its recovery asks again; the backend holds that answer for a few seconds.
  expect((await backend.request.delete(`${backend.url}/dev/api/scripts`)).ok()).toBe(true);
  await devConsole(backend.url, 'payment-faults', { n: 1, fault: 'stall', delayMs: 3_000 });
  const before = sent.length;
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect.poll(() => sent.length).toBe(before + 1);
  // Meanwhile the holder opens the card home again: the answer arrives there, and nothing is shown over it.
  await openCardHome(page, 'material');
  await watchForText(page, 'Pagamento realizado');
  await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);
  await page.waitForTimeout(500);
  expect(await textWasSeen(page)).toBe(false);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();

  // Back on the dashboard, the holder is told.
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await acceptSuccessAlert(page);
  expect(await savedPendingPayment(page)).toBeNull();
});
