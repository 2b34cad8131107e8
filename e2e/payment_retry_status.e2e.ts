import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import {
  acceptSuccessAlert,
  devConsole,
  fastForwardUntil,
  chargeOnCameraForFile,
  MSG_ERRO_PAGAMENTO,
  openMaterialCardHome,
  PAY_PATH,
  scanAndReadFirstAnswer,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
} from './steps/payment';

const charge = chargeOnCameraForFile('payment-retry-status-qr', '100004', 15);

test('201, the confirming answer cut, then a 503 without a "status", then success: "Pagamento realizado", never "Erro", charged once', async ({
  page,
  openApp,
  backend,
}) => {
  const { answers, lost } = watchPayments(page);
  // The second request is made on the backend and its answer cut after the headers; the third is answered by a
  // server in the way that knows nothing of the payment; the fourth gets the real answer.
  await devConsole(backend.url, 'payment-faults', { n: 2, fault: 'drop' });
  await devConsole(backend.url, 'scripts', {
    method: 'POST',
    path: PAY_PATH,
    answers: [{ status: 503, body: { message: 'Servico temporariamente indisponivel' } }],
  });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);

  await fastForwardUntil(page, async () => (await page.getByTestId('alerts-text').count()) > 0);
  await acceptSuccessAlert(page);
  // The cut answer's head arrived (201 or 200) before its body was lost.
  expect([answers[0], answers.at(-2), answers.at(-1)]).toEqual([201, 503, 200]);
  expect(answers).toHaveLength(4);
  expect(lost).toHaveLength(1);

  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(335);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
