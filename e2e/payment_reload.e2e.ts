/*
 * Reloads the app after the 201 and before the confirming request, and checks that the dashboard
 * finishes the payment from the saved record once the holder has signed in again. No page clock is
 * installed here, so the pause between the two requests runs in real time and the reload has to
 * land inside it.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import { savedPendingPayment } from './steps/stored_entries';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  MSG_ERRO_PAGAMENTO,
  openMaterialCardHome,
  scanAndReadFirstAnswer,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';

const charge = chargeOnCameraForFile('payment-reload-qr', '100002', 40);

test('a reload during the pause between the two payment requests: after the next sign-in the payment is confirmed and charged once', async ({
  page,
  openApp,
}) => {
  const { answers } = watchPayments(page);
  await openApp();
  await openMaterialCardHome(page);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);
  // The app saves that the backend acknowledged the payment before it pauses; the reload comes after that.
  await expect.poll(async () => (await savedPendingPayment(page))?.aceito).toBe(true);
  await page.reload();

  // The app starts again at the splash and the login with the saved CPF.
  await expect(page.getByTestId('login-page').last().getByTestId('login-cpf-text')).toBeVisible({
    timeout: 15_000,
  });
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  await openDashboard(page, holders.bothCards);
  await expect(page.getByTestId('alerts-text')).toHaveText('Pagamento realizado', { timeout: 15_000 });
  await checkLayout(page, 'payment confirmed over the dashboard');
  await acceptSuccessAlert(page);
  // The watcher is attached to the Playwright page and outlives the reload: 201 came before it,
  // 200 from the dashboard's request after it.
  expect(answers).toEqual([201, 200]);

  await openCardHome(page, 'material');
  // 350 - 40 = 310; a reload that led to a second charge would show 270.
  expect(await cardHomeBalance(page)).toBe(310);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
