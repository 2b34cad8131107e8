import { expect, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { test, withFakeCamera } from '../fixtures';
import { openCardHome, openDashboard } from './card_home';
import { holders } from './demo_holders';
import { writeFakeCameraVideo } from './fake_video';
import { devConsole, type Charge } from './payment';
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

/** The pictures the listings show, in the order the stores show them, each with its caption. */
export const STORE_SCREENS = [
  { name: '01_cartao', caption: 'O saldo do seu cartão do kit escolar' },
  { name: '02_pagar_qrcode', caption: 'Pague na loja com o QR Code' },
  { name: '03_itens_autorizados', caption: 'Veja os itens que a prefeitura autoriza' },
  { name: '04_extrato', caption: 'Acompanhe cada compra no extrato' },
  { name: '05_lojas', caption: 'Encontre as lojas credenciadas' },
  { name: '06_mapa', caption: 'Veja a loja no mapa e ligue para ela' },
] as const;

type ScreenName = (typeof STORE_SCREENS)[number]['name'];

/** The shop whose charge the camera films, and the amount. */
const CHARGE_SHOP = '100001';
const CHARGE_AMOUNT = 48.9;

const brl = (amount: number) => `R$ ${amount.toFixed(2).replace('.', ',')}`;
const escapeXml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * What the fake camera films for the payment picture: the shop's counter, out of focus, with the plaque that shows
 * the charge's QR code (composited in the middle by `writeFakeCameraVideo`), the shop's name and the amount.
 */
function counterScene(charge: Charge): Buffer {
  const shop = escapeXml(charge.shop.nomefantasia ?? 'Loja credenciada');
  const shelves = Array.from({ length: 16 }, (_, i) => {
    const colours = ['#E76F51', '#2A9D8F', '#E9C46A', '#457B9D', '#F4A261', '#8AB17D'];
    const x = 8 + i * 40;
    return `<rect x="${x}" y="${40 + (i % 3) * 6}" width="30" height="${70 - (i % 3) * 6}" rx="3" fill="${colours[i % colours.length]}"/>
      <rect x="${x + 4}" y="${150 + (i % 2) * 8}" width="28" height="${64 - (i % 2) * 8}" rx="3" fill="${colours[(i + 3) % colours.length]}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
    <defs><filter id="far"><feGaussianBlur stdDeviation="5"/></filter></defs>
    <rect width="640" height="480" fill="#EDE6DA"/>
    <g filter="url(#far)">
      <rect y="112" width="640" height="8" fill="#B08968"/><rect y="216" width="640" height="8" fill="#B08968"/>
      ${shelves}
    </g>
    <rect y="330" width="640" height="150" fill="#9C6644"/>
    <rect y="330" width="640" height="10" fill="#B5835A"/>
    <rect x="224" y="70" width="200" height="352" rx="16" fill="#0B3D2C" fill-opacity="0.25"/>
    <rect x="220" y="62" width="200" height="352" rx="16" fill="#FFFFFF"/>
    <path d="M236 62 H404 A16 16 0 0 1 420 78 V118 H220 V78 A16 16 0 0 1 236 62 Z" fill="#369D79"/>
    <text x="320" y="88" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="17" fill="#FFFFFF">Kavora App</text>
    <text x="320" y="108" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="11" fill="#FFFFFF">Pague aqui com o QR Code</text>
    <text x="320" y="352" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="10" fill="#1E2B33">${shop}</text>
    <text x="320" y="384" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="22" fill="#1E2B33">${brl(charge.amount)}</text>
  </svg>`;
  return Buffer.from(svg);
}

/**
 * For the file that takes the pictures (at its top level): the fake camera films the counter scene from
 * `test-results/<name>.y4m`, and before the pictures are taken the demo data are seeded afresh and a charge is
 * made at a shop, whose QR code is on the scene's plaque.
 */
export function storeScreensCamera(name: string): void {
  const video = join(__dirname, '..', '..', 'test-results', `${name}.y4m`);
  test.use({ launchOptions: withFakeCamera(video) });
  test.beforeAll(async () => {
    const baseUrl = process.env.KAVORA_E2E_URL ?? '';
    await devConsole(baseUrl, 'reset');
    const charge = await devConsole<Charge>(baseUrl, 'charges', {
      codigo: CHARGE_SHOP,
      amount: CHARGE_AMOUNT,
      png: true,
    });
    mkdirSync(join(video, '..'), { recursive: true });
    // The browser shows the camera mirrored, as a front camera: the film is mirrored too, so the plaque reads right.
    // Twice the scene's size, so the close-up the phone's screen shows stays sharp.
    const qr = await sharp(Buffer.from(charge.qrPngBase64, 'base64'))
      .resize(392, 392, { kernel: 'nearest' })
      .flop()
      .png()
      .toBuffer();
    const scene = await sharp(counterScene(charge), { density: 144 }).flop().png().toBuffer();
    await writeFakeCameraVideo(qr, video, { width: 1280, height: 960, size: 392, scene });
  });
}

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

/** Waits until the element's box stays put over two looks: its slide or fade has ended. */
async function settled(page: Page, testId: string): Promise<void> {
  const box = async () => JSON.stringify(await page.getByTestId(testId).boundingBox());
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await box();
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

const poppins = (weight: string) =>
  readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'node_modules',
      '@expo-google-fonts',
      'poppins',
      weight,
      `Poppins_${weight}.ttf`,
    ),
  ).toString('base64');

/**
 * The store picture: the caption over the brand green, and the screen below it with rounded corners, drawn by the
 * browser at the store's size.
 */
async function framed(browser: Browser, size: StoreSize, caption: string, screen: Buffer): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>
      @font-face { font-family: Poppins; font-weight: 600; src: url(data:font/ttf;base64,${poppins('600SemiBold')}); }
      html, body { margin: 0; height: 100%; }
      body { background: linear-gradient(165deg, #369D79 0%, #2E8A6A 55%, #197FB9 140%); display: flex; flex-direction: column;
        align-items: center; overflow: hidden; font-family: Poppins; }
      h1 { color: #FFFFFF; font-weight: 600; font-size: ${Math.round(size.width * 0.072)}px; line-height: 1.25; text-align: center;
        margin: ${Math.round(size.height * 0.05)}px ${Math.round(size.width * 0.08)}px 0; height: ${Math.round(size.height * 0.14)}px;
        display: flex; align-items: center; }
      img { margin-top: ${Math.round(size.height * 0.035)}px; height: ${Math.round(size.height * 0.8)}px; border-radius: ${Math.round(size.width * 0.06)}px;
        box-shadow: 0 10px 30px rgba(0, 0, 0, 0.28); outline: 6px solid rgba(255, 255, 255, 0.9); }
    </style></head><body><h1>${escapeXml(caption)}</h1><img src="data:image/png;base64,${screen.toString('base64')}"></body></html>`);
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode()));
    });
    return await page.screenshot({ animations: 'disabled' });
  } finally {
    await context.close();
  }
}

/**
 * Takes the listing's pictures at one store size from the web app, signed in as the demo holder with both cards:
 * the material card with its balance, paying with a shop's QR code, the authorised items, the statement, the shops
 * and one shop's map, each framed with its caption. Needs `storeScreensCamera` in the calling file. Answers the
 * files.
 */
export async function takeStoreScreens(
  browser: Browser,
  baseUrl: string,
  size: StoreSize,
  outDir: string,
): Promise<string[]> {
  const dir = join(outDir, size.folder);
  mkdirSync(dir, { recursive: true });
  // The pictures of an earlier set go: the folder holds exactly what the listing shows.
  for (const old of readdirSync(dir).filter((f) => f.endsWith('.png'))) rmSync(join(dir, old));
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['camera'],
  });
  // The QR decoder's WebAssembly file is held back until the payment picture is taken: the camera then shows the
  // shop's code without the app reading it (and paying) first.
  let releaseDecoder: () => void = () => undefined;
  const decoderHeld = new Promise<void>((resolve) => (releaseDecoder = resolve));
  await context.route('**/zxing_reader.wasm', async (route) => {
    await decoderHeld;
    await route.abort().catch(() => undefined);
  });
  const files: string[] = [];
  try {
    const page = await context.newPage();
    const shot = async (name: ScreenName) => {
      await drawn(page);
      const screen = await page.screenshot({ animations: 'disabled' });
      const caption = STORE_SCREENS.find((s) => s.name === name)?.caption ?? '';
      const file = join(dir, `${name}.png`);
      writeFileSync(file, await framed(browser, size, caption, screen));
      files.push(file);
    };
    await page.goto(`${baseUrl}/`);
    await waitForLogin(page);

    await openDashboard(page, holders.bothCards);
    await openCardHome(page, 'material');
    await expect(page.getByTestId('modalidade-saldo')).toHaveText(/^Saldo: R\$/);
    await page.getByTestId('modalidade-visualizar-cartao').click();
    await expect(page.getByTestId('modalidade-cartao-oculto')).toHaveCount(0);
    await shot('01_cartao');

    await page.getByTestId('modalidade-pagar-button').click();
    await expect(page.getByTestId('pagamento-qrcode-page')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.currentTime > 0),
        ),
      )
      .toBe(true);
    await shot('02_pagar_qrcode');
    await page.getByTestId('pagamento-qrcode-fechar-button').click();
    await expect(page.getByTestId('modalidade-page')).toBeVisible();
    releaseDecoder();

    await page.getByTestId('modalidade-o-que-comprar-button').click();
    await expect(page.getByTestId('itens-sheet')).toBeVisible();
    await page.getByTestId('itens-panel-0-toggle').click();
    await expect(page.getByTestId('itens-panel-0-item').first()).toBeVisible();
    await settled(page, 'itens-sheet');
    await shot('03_itens_autorizados');
    await page.getByTestId('itens-sheet-close').click();
    await expect(page.getByTestId('itens-sheet')).toHaveCount(0);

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
    releaseDecoder();
    await context.close();
  }
  return files;
}
