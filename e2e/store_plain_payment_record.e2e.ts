/*
 * Checks that the app ignores payment records it finds in plain local storage. The planted record
 * carries a real charge's QR text and a real card token from the backend, so sending it would be a
 * plausible payment. The test then watches the requests, the leftover kavora: keys and the
 * balance.
 */
import { expect, test } from './fixtures';
import { cardHomeBalance, openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { devConsole, watchPayments, type Charge } from './steps/payment';

const holder = holders.bothCards;

test('a payment record planted in local storage by a script on the origin is never taken by the store, nor sent', async ({
  page,
  openApp,
  backend,
}) => {
  await devConsole(backend.url, 'reset');
  const charge = await devConsole<Charge>(backend.url, 'charges', {
    codigo: '100011',
    amount: 50,
    png: false,
  });
  const login = await backend.request.post(`${backend.url}/kavorasp/app/login`, {
    data: { codigoOperadora: 30, cpf: holder.cpf, imei: 'script', password: holder.password },
  });
  const { cartoes } = (await login.json()) as { cartoes: { tokenCartao: string }[] };
  // What an older version kept in plain text, marked acknowledged, written by any script on the page's origin.
  const planted = {
    id: 'x',
    cpf: holder.cpf,
    tokenCartao: cartoes[0].tokenCartao,
    qrCode: charge.qrText,
    horario: Date.now(),
    aceito: true,
    encerrado: false,
  };
  // An init script runs before the page's own scripts on every load. The session flag limits the
  // planting to the first one, so a later load cannot bring back entries the app has removed.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('planted') === null) {
      localStorage.setItem('kavora:pagamentoPendente', JSON.stringify(JSON.stringify(value)));
      localStorage.setItem(
        'kavora:pagamentos',
        JSON.stringify(JSON.stringify([{ ...value, aviso: null, avisado: false, idadeMs: 0 }])),
      );
      sessionStorage.setItem('planted', '1');
    }
  }, planted);
  const { sent } = watchPayments(page);
  await openApp();
  await openDashboard(page, holder);
  // A request that must not happen cannot be awaited, so the app is given a fixed time to make it.
  await page.waitForTimeout(1_500);
  expect(sent).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavora:')))).toEqual(
    [],
  );
  await openCardHome(page, 'material');
  // The planted charge is for 50, so a payment would have left 300.
  expect(await cardHomeBalance(page)).toBe(350);
});
