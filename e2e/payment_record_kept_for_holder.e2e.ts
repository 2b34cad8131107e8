/*
 * Leaves one holder's payment unsettled, signs another holder in on the same device, then brings
 * the first one back. The saved record and the count of sent requests are compared at each stage:
 * both must stay as they were for the second holder, and one more request must clear the record
 * for the first.
 */
import { expect, test } from './fixtures';
import { leaveReadyScreen, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  payUntilOutcomeUnknown,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';
import { signIn } from './steps/sign_in';
import { savedPendingPayment } from './steps/stored_entries';

chargeOnCameraForFile('payment-record-kept-qr', '100013', 10);

test("another holder signing in on the device never sends, sees or drops the first holder's unsettled payment; its holder is told at their next sign-in", async ({
  page,
  openApp,
  backend,
}) => {
  const { sent } = watchPayments(page);
  await payUntilOutcomeUnknown(page, backend.url, openApp);
  expect(await savedPendingPayment(page)).toMatchObject({ aceito: true });
  expect((await backend.request.delete(`${backend.url}/dev/api/scripts`)).ok()).toBe(true);

  // The app is reloaded and another holder signs in.
  await page.reload();
  // Counted before the other sign-in, so a request sent during it would show as well.
  const before = sent.length;
  await watchForText(page, 'Pagamento realizado');
  await openDashboard(page, holders.materialOnly);
  await page.clock.fastForward(10_000);
  // Real time, in which a request set off by the clock jump would reach the watcher.
  await page.waitForTimeout(1_000);
  expect(sent.length).toBe(before);
  expect(await textWasSeen(page)).toBe(false);
  expect(await savedPendingPayment(page)).toMatchObject({ aceito: true, cpf: holders.bothCards.cpf });

  // The first holder signs in again: the dashboard asks, and tells them.
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await signIn(page, holders.bothCards);
  await leaveReadyScreen(page);
  await acceptSuccessAlert(page);
  expect(sent.length).toBe(before + 1);
  expect(await savedPendingPayment(page)).toBeNull();
});
