/*
 * Holds the answer to the confirming request until the app gives it up, and checks that a third
 * request settles the payment. The page clock is moved in the app's own steps: 5 s to the second
 * request, 90 s to its limit, 5 s more to the third.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  devConsole,
  MSG_ERRO_PAGAMENTO,
  openMaterialCardHome,
  PAY_PATH,
  scanAndReadFirstAnswer,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';

const charge = chargeOnCameraForFile('payment-stall-qr', '100003', 25);

test('the confirming answer held past its 90-second limit: asked for again, then the payment is confirmed, charged once', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent } = watchPayments(page);
  // The second payment request is made on the backend and its answer held until the app gives up.
  await devConsole(backend.url, 'payment-faults', { n: 2, fault: 'stall' });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);
  await page.clock.fastForward(5_000);
  // The second request must be out before the 90 s are skipped, or its limit would not have
  // started to run.
  await expect.poll(() => sent.length).toBe(2);
  await expect(page.getByTestId('pagamento-qrcode-ocupado')).toBeVisible();

  await page.clock.fastForward(90_000);
  await expect(page.getByTestId('pagamento-qrcode-ocupado-texto')).toHaveText('Confirmando pagamento...');
  // Set up before the clock moves, because the answer could otherwise arrive before anything waits
  // for it.
  const third = page.waitForResponse((r) => r.url().endsWith(PAY_PATH));
  await page.clock.fastForward(5_000);
  expect((await third).status()).toBe(200);
  await expect(page.getByTestId('apresentacao-page')).toBeAttached();
  await acceptSuccessAlert(page);
  expect(sent).toHaveLength(3);

  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  // 350 - 25 = 325: the three requests made one charge.
  expect(await cardHomeBalance(page)).toBe(325);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
