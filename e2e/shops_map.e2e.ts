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
  const listed = page.waitForResponse((r) => r.url().endsWith('/kavorasp/app/redecredenciado/1'));
  await page.getByTestId('modalidade-onde-comprar-button').click();
  const shops = ((await (await listed).json()) as { data: { results: { dados: Shop[] } } }).data.results.dados;
  expect(shops).toHaveLength(300);

  const names = page.getByTestId('local-tile-nome');
  await expect(names.first()).toBeVisible();
  await expect(page.getByTestId('local-tile-endereco').first()).not.toContainText(DISTRICT);
  await checkLayout(page, 'shop list');

  const term = DISTRICT.toLowerCase();
  const expected = shops.filter((s) =>
    [s.nomefantasia ?? '', s.complemento, s.endereco, s.bairro].some((field) => field.toLowerCase().includes(term)),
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
  await expect(names).toHaveText(expected.slice(0, shown).map((s) => s.nomefantasia ?? ''));
  for (const address of await page.getByTestId('local-tile-endereco').allTextContents()) expect(address).toContain(DISTRICT);
  await checkLayout(page, 'shop list, searched');

  const index = expected.slice(0, shown).findIndex((s) => s.nomefantasia && s.telefone);
  expect(index).toBeGreaterThanOrEqual(0);
  const shop = expected[index];
  await page.getByTestId('local-tile').nth(index).click();

  await expect(page.getByTestId('mapa-loja-page')).toBeVisible();
  await expect(page.getByTestId('mapa-loja-nome')).toHaveText(shop.nomefantasia!);
  await expect(page.getByTestId('mapa-loja-telefone')).toHaveText(shop.telefone!);
  await expect(page.getByTestId('mapa-loja-endereco')).toContainText(`${shop.endereco}, ${DISTRICT}`);
  // The map draws without tiles: its container and the shop's pin.
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-container')).toBeVisible();
  await expect(page.locator('[data-testid="mapa-loja-map"] .leaflet-marker-icon')).toBeVisible();
  await checkLayout(page, 'shop map');

  // The browser's launcher goes to the address; it is caught here and goes nowhere.
  let opened = '';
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
  expect(url.searchParams.get('api')).toBe('1');
  // The shop's own coordinates, as the shortest decimal text of each.
  expect(url.searchParams.get('query')).toBe(`${Number(shop.latitude)},${Number(shop.longitude)}`);
  expect(errors).toEqual([]);
});
