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

const charge = chargeOnCameraForFile('payment-answers-without-status-qr', '100006', 25);

test('after a 201, a 200 {}, a 401 {"message"} and a 200 {"status":1} say nothing: asked again, then "Pagamento realizado", never "Erro"', async ({
  page,
  openApp,
  backend,
}) => {
  const { answers } = watchPayments(page);
  // The first request is the backend's (201); the next three come from something in the way that knows nothing of
  // the payment (the 401: the same holder signed in on another phone meanwhile); the fifth is the backend's again.
  await devConsole(backend.url, 'scripts', {
    method: 'POST',
    path: PAY_PATH,
    answers: [
      { passthrough: true },
      { status: 200, body: {} },
      { status: 401, body: { message: 'Token expirado' } },
      { status: 200, body: { status: 1 } },
    ],
  });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);

  await fastForwardUntil(page, async () => (await page.getByTestId('alerts-text').count()) > 0);
  await acceptSuccessAlert(page);
  expect(answers).toEqual([201, 200, 401, 200, 200]);

  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(325);
  await statementListsOnce(page, charge());
  expect(await textWasSeen(page)).toBe(false);
});
