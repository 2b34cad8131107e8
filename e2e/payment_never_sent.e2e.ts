import { expect, test, type DevConsole } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import {
  type Charge,
  devConsole,
  fastForwardUntil,
  chargeOnCameraForFile,
  MSG_ERRO_PAGAMENTO,
  MSG_NAO_CONFIRMADO,
  openMaterialCardHome,
  PAY_PATH,
  statementListsOnce,
  textWasSeen,
  watchForText,
  watchPayments,
  withClockStopped,
} from './steps/payment';
import { signIn } from './steps/sign_in';
import { savedPendingPayment } from './steps/stored_entries';

const holder = holders.bothCards;
const SHOP = '100001';

chargeOnCameraForFile('payment-never-sent-qr', SHOP, 30);

/** Another phone of the same holder pays `qrText` with the material card, in the two requests the app makes. */
async function payFromAnotherPhone(backend: DevConsole, qrText: string): Promise<void> {
  const login = await backend.request.post(`${backend.url}/kavorasp/app/login`, {
    data: { codigoOperadora: 30, cpf: holder.cpf, imei: 'outro-aparelho', password: holder.password },
  });
  expect(login.status()).toBe(200);
  const user = (await login.json()) as { accessToken: string; cartoes: { tokenCartao: string }[] };
  const pay = () =>
    backend.request.post(`${backend.url}${PAY_PATH}`, {
      headers: { Authorization: `Bearer ${user.accessToken}` },
      data: {
        cardToken: user.cartoes[0].tokenCartao,
        cardPassword: holder.cpf.slice(0, 4),
        paymentToken: qrText,
      },
    });
  expect((await pay()).status()).toBe(201);
  expect(((await (await pay()).json()) as { status: string }).status).toBe('success');
}

/** The material card's balance on the backend. */
async function backendBalance(backend: DevConsole): Promise<number> {
  const state = await backend.get<{ holders: { cpf: string; cards: { rotulo: string; saldo: number }[] }[] }>(
    'api/state',
  );
  return state.holders.find((h) => h.cpf === holder.cpf)!.cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR')!
    .saldo;
}

test('no payment request gets through for the whole minute: "Atenção", and no later screen ever sends it; the holder pays again elsewhere, charged once', async ({
  page,
  openApp,
  backend,
}) => {
  const { sent } = watchPayments(page);
  // Every payment request is lost on the way, before the backend sees it (a browser may send one again once).
  await devConsole(backend.url, 'payment-faults', { n: 1, fault: 'lose', count: 50 });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await watchForText(page, MSG_ERRO_PAGAMENTO);
  await page.getByTestId('modalidade-pagar-button').click();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await expect(page.getByTestId('pagamento-qrcode-ocupado-texto')).toHaveText('Confirmando pagamento...');

  // The holder is at the till: the identical request is sent again for a minute, then the notice.
  await fastForwardUntil(page, async () => (await page.getByTestId('aviso-message').count()) > 0);
  await expect(page.getByTestId('aviso-message')).toContainText('Atenção');
  await expect(page.getByTestId('aviso-message')).toContainText(MSG_NAO_CONFIRMADO);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
  await withClockStopped(page, () =>
    checkLayout(page, 'payment never acknowledged: notice over the card home'),
  );
  expect(new Set(sent).size).toBe(1);
  expect(sent.length).toBeGreaterThan(5);
  expect(await savedPendingPayment(page)).toBeNull();
  expect(await backendBalance(backend)).toBe(350);
  expect((await backend.request.delete(`${backend.url}/dev/api/scripts`)).ok()).toBe(true);

  // The holder pays the same shop with a new code from another phone.
  const second = await devConsole<Charge>(backend.url, 'charges', { codigo: SHOP, amount: 20, png: false });
  await payFromAnotherPhone(backend, second.qrText);
  expect(await backendBalance(backend)).toBe(330);
  const before = sent.length;

  // Back on the dashboard, then after "Sair" and a new sign-in: the first code is never sent.
  await page.getByTestId('modalidade-back-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.clock.fastForward(10_000);
  // The other phone's sign-in ended this one's session: the balances cannot be refreshed, and the holder is told.
  await expect(page.getByTestId('alert-handler-message')).toHaveText('Problema com a conexão!');
  await page.getByTestId('alert-handler-ok').click();
  await page.getByTestId('dashboard-menu-button').click();
  await page.getByTestId('dashboard-sair-button').click();
  await signIn(page, holder);
  await leaveReadyScreen(page);
  await page.clock.fastForward(10_000);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(330);
  await statementListsOnce(page, second);
  await expect(page.getByTestId('extrato-row').filter({ hasText: 'Valor: R$ 30,00' })).toHaveCount(0);
  expect(sent.slice(before)).toEqual([]);
  expect(await backendBalance(backend)).toBe(330);
  expect(await textWasSeen(page)).toBe(false);
});
