import { expect, test } from './fixtures';
import { leaveReadyScreen, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import {
  chargeOnCameraForFile,
  devConsole,
  openMaterialCardHome,
  scanAndReadFirstAnswer,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';
import { signIn, waitForLogin } from './steps/sign_in';

chargeOnCameraForFile('payment-other-holder-qr', '100012', 15);

test('holder A leaves a payment running and signs out; B signs in: B hears nothing of it, no request leaves after "Sair", and A gets the notice', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent, answers } = watchPayments(page);
  // The backend takes the payment (201) and holds its next answer for a few seconds.
  await devConsole(backend.url, 'payment-faults', { n: 2, fault: 'stall', delayMs: 8_000 });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);
  await page.clock.fastForward(5_000);
  await expect.poll(() => sent.length).toBe(2);

  // A leaves the till with the system back control (the payment goes on), then the card home, then signs out.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
  await page.getByTestId('modalidade-back-button').click();
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await waitForLogin(page);
  await watchForText(page, 'Pagamento realizado');
  await openDashboard(page, holders.materialOnly);

  // A's held answer arrives while B is on the dashboard.
  await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(2);
  await page.waitForTimeout(500);
  await page.clock.fastForward(70_000);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  expect(await textWasSeen(page)).toBe(false);
  await expect(page.getByTestId('aviso-message')).toHaveCount(0);
  expect(sent).toHaveLength(2);

  // A signs in again: told that the payment may have been made.
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await signIn(page, holders.bothCards);
  await leaveReadyScreen(page);
  await expect(page.getByTestId('aviso-message')).toContainText('Atenção');
  expect(sent).toHaveLength(2);
});
