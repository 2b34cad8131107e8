import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openCardHome } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { chargeOnCameraForFile } from './steps/payment';
import { signIn, waitForLogin } from './steps/sign_in';

const TITLE = 'Kavora App';

// The camera films the QR code of a charge at a material shop, so the card home's "Pagar" pays it.
chargeOnCameraForFile('browser-back-qr', '100001', 12.5);

type Marked = { journeyMark?: number; journeyTitles?: string[] };

/** The pages on the stack, bottom to top (screens below the top one stay in the document). */
const pages = (page: Page) => page.locator('[data-testid$="-page"]');

/**
 * The browser's back button. Afterwards the page is still the app's, not reloaded (the mark set on
 * the loaded document is still there), and the tab title is the app's.
 */
async function pressBack(page: Page): Promise<void> {
  const url = page.url();
  const entries = await page.evaluate(() => history.length);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  expect(page.url()).toBe(url);
  // The app returns to its entry above the page's at once, ready for the next press; no entries pile up.
  await expect
    .poll(() => page.evaluate(() => (history.state as { kavoraBack?: string } | null)?.kavoraBack))
    .toBe('top');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(await page.evaluate(() => (window as unknown as Marked).journeyMark)).toBe(1);
  await expect(page.getByTestId('app-column')).toBeVisible();
  await expect(page).toHaveTitle(TITLE);
}

/** Marks the loaded document, and notes every title the tab shows from now on. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Marked;
    w.journeyMark = 1;
    const titles: string[] = [document.title];
    w.journeyTitles = titles;
    new MutationObserver(() => {
      if (document.title !== titles.at(-1)) titles.push(document.title);
    }).observe(document.head, { subtree: true, childList: true, characterData: true });
  });
}

const titlesShown = (page: Page) => page.evaluate(() => (window as unknown as Marked).journeyTitles);

test("the browser's back button does what the phone's back does on each screen and never leaves the app, not even during a payment", async ({
  page,
  openApp,
}) => {
  await openApp();
  await markDocument(page);
  // On the splash (the first route) there is nothing to go back to: the app stays.
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await pressBack(page);
  await waitForLogin(page);

  // The login refuses the back control.
  await pressBack(page);
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The first access steps back to the login, which still shows the CPF.
  await signIn(page, holders.status2);
  await expect(page.getByTestId('primeiro-acesso-cpf-input')).toHaveValue(holders.status2.cpf);
  await pressBack(page);
  await expect(page.getByTestId('primeiro-acesso-cpf-input')).toHaveCount(0);
  await expect(page.getByTestId('login-cpf-text')).toHaveText('953.710.482-60');

  // The ready screen refuses it; the dashboard steps back to the ready screen, the card home to the dashboard.
  await signIn(page, holders.bothCards);
  await expect(page.getByTestId('apresentacao-page')).toBeVisible({ timeout: 15_000 });
  await pressBack(page);
  await expect(page.getByTestId('apresentacao-page')).toBeVisible();
  await page.getByTestId('apresentacao-avancar-button').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
  await page.getByTestId('apresentacao-avancar-button').click();
  await openCardHome(page, 'material');
  await pressBack(page);
  await expect(page.getByTestId('modalidade-page')).toHaveCount(0);
  await openCardHome(page, 'material');

  // During a payment the back control leaves the payment screen, and the payment goes on.
  const firstPay = page.waitForRequest((r) => r.url().endsWith('/kavorasp/app/customer/pay'));
  await page.getByTestId('modalidade-pagar-button').click();
  await expect(page.getByTestId('pagamento-qrcode-page')).toBeVisible();
  await firstPay;
  await pressBack(page);
  await expect(page.getByTestId('pagamento-qrcode-page')).toHaveCount(0);
  await expect(page.getByTestId('modalidade-page')).toBeVisible();
  await expect(page.getByTestId('alerts-text')).toHaveText('Pagamento realizado', { timeout: 30_000 });
  await expect(pages(page)).toHaveCount(1);

  // Back closes the dialog, as on a phone; then the ready screen refuses it.
  await pressBack(page);
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('apresentacao-page')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);

  expect(await titlesShown(page)).toEqual([TITLE]);

  // A reload starts the app again: the splash, then the login with the saved CPF; back still stays.
  await page.reload();
  await markDocument(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await waitForLogin(page);
  await expect(page.getByTestId('login-cpf-text')).toHaveText('315.274.968-64');
  await pressBack(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  expect(await titlesShown(page)).toEqual([TITLE]);
});
