import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { chargeOnCameraForFile } from './steps/payment';
import { waitForLogin } from './steps/sign_in';

// Journeys by the keyboard alone, as a holder with a screen reader and a keyboard goes: each dialog takes the
// focus and gives it back, Escape closes what a tap outside closes, and every wait is said once.

const MATERIAL_SHOP = '100001';

const charge = chargeOnCameraForFile('keyboard-payment', MATERIAL_SHOP, 12.5);

declare global {
  interface Window {
    __said?: string[];
  }
}

/** Records what the page's live region says, from the page's start. */
async function listenToAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__said = [];
    new MutationObserver(() => {
      const region = document.querySelector('[data-announcer]');
      const text = region?.textContent ?? '';
      if (text !== '' && window.__said!.at(-1) !== text) window.__said!.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const said = (page: Page) => page.evaluate(() => window.__said ?? []);

/** Types a CPF and a password into the login by the keyboard. */
async function typeCredentials(page: Page, cpf: string, password: string): Promise<void> {
  await waitForLogin(page);
  const login = page.getByTestId('login-page').last();
  const known = login.getByTestId('login-cpf-text');
  await expect(async () => {
    if (await known.isVisible()) {
      await login.getByTestId('login-editar-cpf-button').focus();
      await page.keyboard.press('Enter');
    }
    await login.getByTestId('login-cpf-input').focus({ timeout: 2_000 });
    await page.keyboard.type(cpf);
    await expect(known).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await login.getByTestId('login-password-input').focus();
  await page.keyboard.type(password);
}

test('a wrong password by the keyboard: "Aguarde..." is said once, the dialog takes the focus, Escape gives it back to the password', async ({
  page,
  openApp,
}) => {
  await listenToAnnouncements(page);
  await openApp();
  await typeCredentials(page, holders.bothCards.cpf, '999999');
  const entrar = page.getByTestId('login-entrar-button');
  await entrar.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Não foi possivel entrar' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Verifique seu CPF ou seu cadastro com a unidade escolar!')).toBeVisible();
  await expect(page.getByTestId('alert-handler-ok')).toBeFocused();
  expect(await said(page)).toEqual(['Aguarde...']);
  // Tab goes round the dialog's two controls only.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('alert-handler-close')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('alert-handler-ok')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  const password = page.getByTestId('login-password-input');
  await expect(password).toBeFocused();
  await expect(password).toHaveValue('999999');
});

test('the items sheet and the shop map by the keyboard: the sheet takes the focus and Escape gives it back; the map reads "Voltar" first', async ({
  page,
  openApp,
}) => {
  await listenToAnnouncements(page);
  await openApp();
  await openDashboard(page, holders.bothCards);
  await openCardHome(page, 'material');

  const open = page.getByTestId('modalidade-o-que-comprar-button');
  await open.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Itens autorizados' });
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('itens-sheet-close')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('itens-panel-0-toggle')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('itens-panel-0-item').first()).toBeVisible();
  await expect(page.getByTestId('itens-panel-0-toggle')).toHaveAttribute('aria-expanded', 'true');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(
      await sheet.evaluate((el) => el.contains(document.activeElement)),
      'the focus stays in the sheet',
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(open).toBeFocused();

  const shops = page.getByTestId('modalidade-onde-comprar-button');
  await shops.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('local-tile').first()).toBeVisible();
  await expect.poll(() => said(page)).toContain('Carregando lojas');
  await page.getByTestId('local-tile-abrir-button').first().focus();
  await page.keyboard.press('Enter');
  const map = page.getByTestId('mapa-loja-page');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  // The pin says in Portuguese what it shows; the browser's map has one look, so no map-type button.
  const nome = (await page.getByTestId('mapa-loja-nome').textContent()) ?? '';
  await expect(map.getByRole('img', { name: `Localização de ${nome}` })).toBeVisible();
  await expect(page.getByTestId('mapa-loja-tipo-mapa-button')).toHaveCount(0);
  // The reading order: back first, then the shop, its phone and the directions.
  const tree = await map.ariaSnapshot();
  const order = [
    'button "Voltar"',
    `img "Localização de ${nome}"`,
    nome,
    'button "Ligar para',
    'button "Como chegar"',
  ].map((part) => tree.indexOf(part));
  expect(
    order.every((at) => at >= 0),
    tree,
  ).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  // And the keyboard's: from the page's start, Tab reaches "Voltar" first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('mapa-loja-back-button')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('mapa-loja-telefone-card')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('mapa-loja-navegacao-button')).toBeFocused();
  // First in the order, yet drawn over the map: a finger reaches it too.
  await page.getByTestId('mapa-loja-back-button').click({ trial: true, timeout: 2_000 });
  await page.getByTestId('mapa-loja-back-button').focus();
  await page.keyboard.press('Enter');
  await expect(map).toHaveCount(0);
});

test('a payment by the keyboard: the wait is said and named, its close button leaves the tree, and the outcome takes the focus', async ({
  page,
  openApp,
}) => {
  charge();
  await listenToAnnouncements(page);
  await openApp();
  await openDashboard(page, holders.bothCards);
  await openCardHome(page, 'material');
  await page.getByTestId('modalidade-pagar-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pagamento-qrcode-page')).toBeVisible();

  // While the payment runs the busy layer is a named progress bar, and the close button it covers is not in the tree.
  const busy = page.getByRole('progressbar', { name: 'Processando pagamento' });
  await expect(busy).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('pagamento-qrcode-fechar-button')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: 'Fechar' })).toHaveCount(0);

  const outcome = page.getByRole('dialog', { name: 'Sucesso' });
  await expect(outcome).toBeVisible({ timeout: 30_000 });
  await expect(outcome.getByText('Pagamento realizado')).toBeVisible();
  await expect(page.getByTestId('alerts-ok')).toBeFocused();
  // Said once, however long the wait.
  expect((await said(page)).filter((text) => text === 'Processando pagamento')).toEqual([
    'Processando pagamento',
  ]);
  await page.keyboard.press('Enter');
  await expect(outcome).toHaveCount(0);
  await expect(page.getByTestId('apresentacao-page')).toBeVisible();
});
