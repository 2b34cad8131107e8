import { expect, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { openCardHome, openDashboard } from './card_home';
import { holders } from './demo_holders';
import { waitForLogin } from './sign_in';

/** A phone size a store takes screenshots at: the window in points and the pixels per point. */
export interface StoreSize {
  /** The folder under store/screenshots/. */
  folder: string;
  width: number;
  height: number;
  scale: number;
}

/**
 * The stores' phone sizes: Google Play's 9:16 phone picture (1080 × 1920), and the App Store's 6.9-inch
 * (1320 × 2868) and 6.5-inch (1242 × 2688) iPhone pictures.
 */
export const STORE_SIZES: StoreSize[] = [
  { folder: 'google-play/telefone', width: 360, height: 640, scale: 3 },
  { folder: 'app-store/iphone-6.9', width: 440, height: 956, scale: 3 },
  { folder: 'app-store/iphone-6.5', width: 414, height: 896, scale: 3 },
];

/** The screens the listings show, in the order the stores show them. */
export const STORE_SCREENS = [
  '01_login',
  '02_painel',
  '03_cartao',
  '04_extrato',
  '05_lojas',
  '06_mapa',
] as const;

/** Waits until the page has drawn what it has: its fonts and pictures are in, and two frames have passed. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((image) => !image.complete)
        .map((image) => new Promise((done) => image.addEventListener('load', done, { once: true }))),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Takes the listing's screenshots at one store size from the web app, signed in as the demo holder with both
 * cards: login, dashboard, material card home, its statement, its shops and one shop's map. Answers the files.
 */
export async function takeStoreScreens(
  browser: Browser,
  baseUrl: string,
  size: StoreSize,
  outDir: string,
): Promise<string[]> {
  const dir = join(outDir, size.folder);
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const files: string[] = [];
  try {
    const page = await context.newPage();
    const shot = async (name: (typeof STORE_SCREENS)[number]) => {
      await drawn(page);
      const file = join(dir, `${name}.png`);
      await page.screenshot({ path: file, animations: 'disabled' });
      files.push(file);
    };
    await page.goto(`${baseUrl}/`);
    await waitForLogin(page);
    await shot('01_login');

    await openDashboard(page, holders.bothCards);
    await shot('02_painel');

    await openCardHome(page, 'material');
    await expect(page.getByTestId('modalidade-saldo')).toHaveText(/^Saldo: R\$/);
    await shot('03_cartao');

    await page.getByTestId('modalidade-extrato-button').click();
    await expect(page.getByTestId('extrato-row').first()).toBeVisible();
    await shot('04_extrato');
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect(page.getByTestId('modalidade-page')).toBeVisible();

    await page.getByTestId('modalidade-onde-comprar-button').click();
    await expect(page.getByTestId('local-tile-nome').first()).toBeVisible();
    await shot('05_lojas');

    await page.getByTestId('local-tile').first().click();
    await expect(page.getByTestId('mapa-loja-page')).toBeVisible();
    await expect(page.locator('[data-testid="mapa-loja-map"] img.leaflet-tile-loaded').first()).toBeVisible();
    // Every tile in, and faded in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="mapa-loja-map"] img.leaflet-tile')].every(
            (tile) =>
              tile.classList.contains('leaflet-tile-loaded') && getComputedStyle(tile).opacity === '1',
          ),
        ),
      )
      .toBe(true);
    await shot('06_mapa');
  } finally {
    await context.close();
  }
  return files;
}
