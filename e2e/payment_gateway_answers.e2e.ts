/*
 * Puts two gateway answers in front of a payment the backend has already made, and checks that the
 * app keeps asking until the backend itself answers. The fault and the scripted answer are set
 * before the app opens, so both are waiting when the code is scanned. The journey then reads the
 * balance and the statement to prove a single charge.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  devConsole,
  fastForwardUntil,
  MSG_ERRO_PAGAMENTO,
  openMaterialCardHome,
  PAY_PATH,
  scanAndReadFirstAnswer,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';

const charge = chargeOnCameraForFile('payment-gateway-answers-qr', '100007', 35);

test('a gateway\'s 504 page to the first request after the debit, then a 429 to the retry: asked again, "Pagamento realizado", charged once', async ({
  page,
  openApp,
  backend,
}) => {
  const { answers } = watchPayments(page);
  // The backend makes the payment, and a gateway answers its 504 page instead; the retry meets the gateway's 429.
  await devConsole(backend.url, 'payment-faults', { n: 1, fault: 'gateway' });
  await devConsole(backend.url, 'scripts', {
    method: 'POST',
    path: PAY_PATH,
    answers: [{ status: 429, body: { message: 'Too many requests' } }],
  });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  expect(await scanAndReadFirstAnswer(page)).toBe(504);
  await expect(page.getByTestId('pagamento-qrcode-ocupado-texto')).toHaveText('Confirmando pagamento...');

  await fastForwardUntil(page, async () => (await page.getByTestId('alerts-text').count()) > 0);
  await acceptSuccessAlert(page);
  // 504 replaces the first answer, 429 meets the retry, and 200 is the backend's own answer to the
  // third request.
  expect(answers).toEqual([504, 429, 200]);

  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  // 350 - 35 = 315; a second charge would leave 280.
  expect(await cardHomeBalance(page)).toBe(315);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
