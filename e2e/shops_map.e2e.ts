/*
 * Walks from the shop list through a district search to one shop's map and its directions, using
 * the backend's listing answer, captured on the way in, as the yardstick. The test filters that
 * answer itself, and the result decides which rows must show, which shop is opened, and which
 * texts and coordinates are expected afterwards. Each step therefore depends on the one before it.
 * The tile check reads pixels and boxes inside the page and hands plain values back to be asserted
 * in the test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openCardHome, openDashboard } from './steps/card_home';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';

interface Shop {
  nomefantasia?: string;
  telefone?: string;
  endereco: string;
  bairro: string;
  complemento: string;
  latitude: string;
  longitude: string;
}

const DISTRICT = 'Recanto dos Pássaros';

/**
 * The map's tiles are drawn: pictures loaded at zoom 15 from the page's own tile address, decoded (a width of
 * 256), covering the map's box and showing more than one colour (streets on blocks, not a blank square).
 */
async function expectTilesDrawn(page: Page): Promise<void> {
  const measure = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="mapa-loja-map"]')!.getBoundingClientRect();
      const images = [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-testid="mapa-loja-map"] img.leaflet-tile-loaded',
        ),
      ];
      const canvas = document.createElement('canvas');
      canvas.width = 256;
      canvas.height = 256;
      const context = canvas.getContext('2d')!;
      let covered = 0;
      const colours = new Set<string>();
      for (const image of images) {
        // Only the part of a tile inside the map's box counts: with the box ending at x = 390, a
        // tile from 300 to 556 adds 90 px of width. The zero floor keeps a tile wholly outside
        // from adding area.
        const r = image.getBoundingClientRect();
        covered +=
          Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left)) *
          Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top));
        // The picture is drawn unscaled, so a tile 512 wide leaves only its top-left quarter on
        // the canvas, and the colours are sampled there.
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, 256, 256).data;
        // A pixel takes four bytes, so this step reads every 97th pixel, 676 samples of the
        // 65,536. All tiles share one set of colours.
        for (let i = 0; i < data.length; i += 4 * 97) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
      return {
        paths: images.map((image) => new URL(image.src).pathname),
        widths: images.map((image) => image.naturalWidth),
        coverage: covered / (box.width * box.height),
        colours: colours.size,
      };
    });
  // Tiles load one by one, so the coverage is polled; the page is then measured again because the
  // poll keeps no result. Coverage this high also means the list of paths below is not empty.
  await expect.poll(async () => (await measure()).coverage).toBeGreaterThan(0.99);
  const drawn = await measure();
  for (const path of drawn.paths) expect(path).toMatch(/^\/tiles\/15\/\d+\/\d+\.png$/);
  // Drawn at twice their size, for high-density screens.
  expect(new Set(drawn.widths)).toEqual(new Set([512]));
  expect(drawn.colours).toBeGreaterThan(2);
}
const MAPS_BASE_URL = 'https://www.google.com';

test('the material shops narrow to a district as it is typed; a shop opens on the map and the directions ask for its position', async ({
  page,
  openApp,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp();
  await openDashboard(page, holders.materialOnly);
  await openCardHome(page, 'material');
  // The wait is set up before the press, since an answer that came back first would be missed, and
  // awaited only after it.
  const listed = page.waitForResponse((r) => r.url().endsWith('/kavorasp/app/redecredenciado/1'));
  await page.getByTestId('modalidade-onde-comprar-button').click();
  const shops = ((await (await listed).json()) as { data: { results: { dados: Shop[] } } }).data.results
    .dados;
  expect(shops).toHaveLength(300);

  const names = page.getByTestId('local-tile-nome');
  await expect(names.first()).toBeVisible();
  // The first row must lie outside the district beforehand, so that the later match shows the
  // search changed the list.
  await expect(page.getByTestId('local-tile-endereco').first()).not.toContainText(DISTRICT);
  await checkLayout(page, 'shop list');

  const term = DISTRICT.toLowerCase();
  // The filter keeps the order of the answer, which the row-by-row comparison below relies on. A
  // shop without a name can still match by its address fields.
  const expected = shops.filter((s) =>
    [s.nomefantasia ?? '', s.complemento, s.endereco, s.bairro].some((field) =>
      field.toLowerCase().includes(term),
    ),
  );
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.length).toBeLessThan(shops.length);

  await page.getByTestId('onde-comprar-pesquisa-input').pressSequentially(DISTRICT);
  await expect(page.getByTestId('onde-comprar-pesquisa-input')).toHaveValue(DISTRICT);
  await expect(names.first()).toHaveText(expected[0].nomefantasia ?? '');
  // The list draws at least its first batch of rows (eight), each row finger-sized.
  await expect.poll(() => names.count()).toBeGreaterThanOrEqual(Math.min(8, expected.length));
  const shown = await names.count();
  expect(shown).toBeLessThanOrEqual(expected.length);
  // Rows are compared with as many matches as are drawn: with 8 rows out of 20 matches, the first
  // 8 must agree in number, order and name.
  await expect(names).toHaveText(expected.slice(0, shown).map((s) => s.nomefantasia ?? ''));
  for (const address of await page.getByTestId('local-tile-endereco').allTextContents())
    expect(address).toContain(DISTRICT);
  await checkLayout(page, 'shop list, searched');

  // The map page is checked for a name and a phone, both optional in the answer, so the first
  // drawn shop having both is taken. Its index is also its row number.
  const index = expected.slice(0, shown).findIndex((s) => s.nomefantasia && s.telefone);
  expect(index).toBeGreaterThanOrEqual(0);
  const shop = expected[index];
  await page.getByTestId('local-tile').nth(index).click();

  await expect(page.getByTestId('mapa-loja-page')).toBeVisible();
  await expect(page.getByTestId('mapa-loja-nome')).toHaveText(shop.nomefantasia!);
  await expect(page.getByTestId('mapa-loja-telefone')).toHaveText(shop.telefone!);
  await expect(page.getByTestId('mapa-loja-endereco')).toContainText(`${shop.endereco}, ${DISTRICT}`);
  // The map draws the development backend's tiles of the city around the shop, its credit, and the pin.
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-container')).toBeVisible();
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-marker-icon')).toBeVisible();
  await expectTilesDrawn(page);
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-control-attribution')).toHaveText(
    'Mapa fictício de Santa Aurora do Vale',
  );
  await checkLayout(page, 'shop map');

  // The browser's launcher goes to the address; it is caught here and goes nowhere.
  let opened = '';
  // Set on the context because a route on this page would not cover a tab it opens, and before the
  // press so the request cannot slip past.
  await page.context().route(`${MAPS_BASE_URL}/**`, async (route) => {
    opened = route.request().url();
    await route.abort();
  });
  await page.getByTestId('mapa-loja-navegacao-button').click();
  await expect.poll(() => opened).not.toBe('');
  // The directions open beside the app, which stays on the shop.
  await expect(page.getByTestId('mapa-loja-nome')).toBeVisible();
  const url = new URL(opened);
  expect(`${url.origin}${url.pathname}`).toBe(`${MAPS_BASE_URL}/maps/search/`);
  // The parameters come back decoded, so the comma in the query compares the same whether or not
  // it was percent-encoded.
  expect(url.searchParams.get('api')).toBe('1');
  // The shop's own coordinates, as the shortest decimal text of each.
  expect(url.searchParams.get('query')).toBe(`${Number(shop.latitude)},${Number(shop.longitude)}`);
  expect(errors).toEqual([]);
});
