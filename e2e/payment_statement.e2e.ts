import type { Request, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { cardHomeBalance, leaveReadyScreen, openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import { chargeOnCameraForFile } from './steps/payment';

const MATERIAL_SHOP = '100001';
const AMOUNT = 123.4;

// The camera films the QR code the seller's side generated for a material shop and an amount.
const paid = chargeOnCameraForFile('payment-qr', MATERIAL_SHOP, AMOUNT);

test('a holder pays a material shop by scanning its QR code; the balance drops by the amount and the statement lists it once', async ({
  page,
  context,
  openApp,
  backend,
}) => {
  const charge = paid();
  expect(charge.shop.tipo).toBe(1);
  const foreign: string[] = [];
  const wasm: Response[] = [];
  const payments: Request[] = [];
  context.on('request', (r) => {
    const { protocol, hostname } = new URL(r.url());
    if (
      (protocol === 'http:' || protocol === 'https:' || protocol === 'ws:' || protocol === 'wss:') &&
      hostname !== '127.0.0.1'
    ) {
      foreign.push(r.url());
    }
    if (r.url().endsWith('/kavorasp/app/customer/pay')) payments.push(r);
  });
  context.on('response', (r) => {
    if (r.url().endsWith('.wasm') && r.url().includes('zxing')) wasm.push(r);
  });

  await openApp();
  await openDashboard(page, holders.bothCards);
  await openCardHome(page, 'material');
  const before = await cardHomeBalance(page);
  expect(before).toBe(350);

  await page.getByTestId('modalidade-pagar-button').click();
  await expect(page.getByTestId('pagamento-qrcode-page')).toBeVisible();

  // Reading, paying, the 5-second pause and the confirmation.
  await expect(page.getByTestId('alerts-text')).toHaveText('Pagamento realizado', { timeout: 30_000 });
  await expect(page.getByTestId('alerts-title')).toHaveText('Sucesso');
  // Over the ready screen, alone on the stack.
  await expect(page.locator('[data-testid$="-page"]')).toHaveCount(1);
  await expect(page.getByTestId('apresentacao-page')).toBeAttached();
  await checkLayout(page, 'payment confirmed over the ready screen');

  // The decoder came from our own build, and nothing went to another host.
  expect(wasm.map((r) => [r.url(), r.status()])).toEqual([[`${backend.url}/zxing_reader.wasm`, 200]]);
  expect(foreign).toEqual([]);

  await page.getByTestId('alerts-ok').click();
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);
  await leaveReadyScreen(page);
  await openCardHome(page, 'material');
  await expect(page.getByTestId('modalidade-saldo')).toHaveText(`Saldo: R$ ${(before - AMOUNT).toFixed(2)}`);

  await page.getByTestId('modalidade-extrato-button').click();
  const rows = page.getByTestId('extrato-row');
  await expect(rows.first()).toBeVisible();
  const nome = charge.shop.nomefantasia ?? 'Estabelecimento credenciado';
  // Newest first; the scanner keeps firing about every 300 ms, yet the charge is paid and listed once.
  await expect(rows.first()).toContainText(nome);
  await expect(rows.first()).toContainText('Valor: R$ 123,40');
  await expect(rows.filter({ hasText: nome }).filter({ hasText: 'Valor: R$ 123,40' })).toHaveCount(1);
  await checkLayout(page, 'statement after the payment');
  // The first request settles the charge, the second reads its outcome: no third one.
  expect(payments).toHaveLength(2);
  expect(payments.map((r) => (r.postDataJSON() as { paymentToken: string }).paymentToken)).toEqual([
    charge.qrText,
    charge.qrText,
  ]);

  const state = await backend.get<{ holders: { cpf: string; cards: { rotulo: string; saldo: number }[] }[] }>(
    'api/state',
  );
  const ana = state.holders.find((h) => h.cpf === holders.bothCards.cpf);
  expect(ana?.cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR')?.saldo).toBeCloseTo(before - AMOUNT, 2);
  expect(foreign).toEqual([]);
});
