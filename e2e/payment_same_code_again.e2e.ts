/*
 * Scans one code twice: first until the outcome is given up as unknown, then again with the
 * backend answering. The second scan has to repeat the first request unchanged, which lets the
 * backend confirm the payment it already made instead of charging anew.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  fastForwardUntil,
  MSG_ERRO_PAGAMENTO,
  payUntilOutcomeUnknown,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';

const charge = chargeOnCameraForFile('payment-same-code-again-qr', '100008', 45);

test('the same code scanned again after "Atenção" starts no new payment: its identical request settles it, "Pagamento realizado"', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent, answers } = watchPayments(page);
  await payUntilOutcomeUnknown(page, backend.url, openApp);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
  expect(answers).toEqual([201]);

  // The holder wonders, and scans the same code again once the network is back.
  expect((await backend.request.delete(`${backend.url}/dev/api/scripts`)).ok()).toBe(true);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  const before = sent.length;
  await page.getByTestId('modalidade-pagar-button').click();
  await fastForwardUntil(page, async () => (await page.getByTestId('alerts-text').count()) > 0);
  await acceptSuccessAlert(page);
  // The slice skips the 201 of the first scan, leaving the single answer to the second.
  expect(answers.slice(1)).toEqual([200]);
  // A set of size 1 means that all requests of both scans were identical.
  expect(new Set(sent).size).toBe(1);
  expect(sent.length).toBe(before + 1);

  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  // 350 - 45 = 305; two charges would leave 260.
  expect(await cardHomeBalance(page)).toBe(305);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
