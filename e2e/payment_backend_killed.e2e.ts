import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { DevBackendProcess } from './steps/dev_backend';
import {
  acceptSuccessAlert,
  chargeOnCameraForFile,
  fastForwardUntil,
  MSG_ERRO_PAGAMENTO,
  MSG_NAO_CONFIRMADO,
  openMaterialCardHome,
  scanAndReadFirstAnswer,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
  withClockStopped,
} from './steps/payment';
import { checkLayout } from './steps/layout_check';
import { signIn } from './steps/sign_in';

// A backend of this journey's own, so that it can be killed and started again.
let backend: DevBackendProcess;
test.beforeAll(async () => {
  backend = await DevBackendProcess.start();
});
test.afterAll(() => backend?.stop());
const charge = chargeOnCameraForFile('payment-killed-qr', '100001', 50, () => backend.url);

test('the backend killed between the two payment requests: "not confirmed", never "Erro"; started again, the dashboard the holder goes back to confirms the payment within seconds, charged once', async ({
  page,
}) => {
  const { answers } = watchPayments(page);
  await page.clock.install();
  await page.goto(`${backend.url}/`);
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  expect(await scanAndReadFirstAnswer(page)).toBe(201);
  // The charge is settled on the backend; it dies before the confirming request.
  await backend.kill();

  await page.clock.fastForward(5_000);
  await expect(page.getByTestId('pagamento-qrcode-ocupado-texto')).toHaveText('Confirmando pagamento...');
  await withClockStopped(page, () => checkLayout(page, 'payment being confirmed'));
  // A minute of asking again, every 5 seconds, with the backend down.
  await fastForwardUntil(page, async () => (await page.getByTestId('aviso-message').count()) > 0);
  await expect(page.getByTestId('aviso-message')).toContainText('Atenção');
  await expect(page.getByTestId('aviso-message')).toContainText(MSG_NAO_CONFIRMADO);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
  await expect(page.getByTestId('pagamento-qrcode-page')).toHaveCount(0);
  expect(await textWasSeen(page)).toBe(false);
  await withClockStopped(page, () => checkLayout(page, 'payment not confirmed notice over the card home'));

  // The backend comes back. The holder goes back to the dashboard already on the stack, without signing in again:
  // it asks once, hears the payment was made, tells so, and shows the new balances.
  await backend.restart();
  const before = answers.length;
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await acceptSuccessAlert(page);
  expect(answers.slice(before)).toEqual([200]);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(300);
  await statementListsOnce(page, charge());

  // Settled: after "Sair" and a new sign-in nothing asks about it again.
  await page.getByTestId('extrato-back-button').click();
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await signIn(page, holders.bothCards);
  await leaveReadyScreen(page);
  await page.clock.fastForward(10_000);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(300);
  expect(answers.slice(before)).toEqual([200]);
  expect(await textWasSeen(page)).toBe(false);
});
