import { join } from 'node:path';
import { expect, request, type Page } from '@playwright/test';

import { test, withFakeCamera } from '../fixtures';
import { cardHomeBalance, openCardHome, openDashboard } from './card_home';
import { holders } from './demo_holders';
import { writeFakeCameraVideo } from './fake_video';

export interface Charge {
  qrText: string;
  amount: number;
  shop: { codigo: string; nomefantasia: string | null; tipo: number };
  qrPngBase64: string;
}

export const PAY_PATH = '/kavorasp/app/customer/pay';
export const MSG_ERRO_PAGAMENTO = 'Erro ao realizar pagamento';
export const MSG_NAO_CONFIRMADO =
  'Não foi possível confirmar o pagamento. Confira o extrato antes de pagar novamente.';

/** Calls one of the backend's console endpoints under /dev/api/ and answers the decoded JSON. */
export async function devConsole<T>(baseUrl: string, path: string, body?: unknown): Promise<T> {
  const context = await request.newContext({ baseURL: baseUrl });
  try {
    const answer = await context.post(`/dev/api/${path}`, body === undefined ? undefined : { data: body });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    const text = await answer.text();
    return (text ? JSON.parse(text) : undefined) as T;
  } finally {
    await context.dispose();
  }
}

/**
 * Data seeded afresh, then a seller's charge at a shop, whose QR code the fake camera films from `video` on.
 */
export async function freshChargeOnCamera(
  baseUrl: string,
  video: string,
  codigo: string,
  amount: number,
): Promise<Charge> {
  await devConsole(baseUrl, 'reset');
  const charge = await devConsole<Charge>(baseUrl, 'charges', { codigo, amount, png: true });
  await writeFakeCameraVideo(Buffer.from(charge.qrPngBase64, 'base64'), video);
  return charge;
}

/**
 * For the journeys of the file that calls it (at its top level): the fake camera films `test-results/<name>.y4m`,
 * and before they run, the data are seeded afresh at `baseUrl()` and a charge at shop `codigo` for `amount` is put
 * on that film (`freshChargeOnCamera`). Answers the charge once the journeys run.
 */
export function chargeOnCameraForFile(
  name: string,
  codigo: string,
  amount: number,
  baseUrl: () => string = () => process.env.KAVORA_E2E_URL ?? '',
): () => Charge {
  const video = join(__dirname, '..', '..', 'test-results', `${name}.y4m`);
  test.use({ launchOptions: withFakeCamera(video) });
  let charge: Charge | undefined;
  test.beforeAll(async () => {
    charge = await freshChargeOnCamera(baseUrl(), video, codigo, amount);
  });
  return () => {
    if (charge === undefined) throw new Error('the charge is made before the journeys run');
    return charge;
  };
}

/** What the page sends to the payment call from now on: each request's body, each answer's status, each request lost. */
export interface PaymentTraffic {
  sent: string[];
  answers: number[];
  lost: string[];
}

export function watchPayments(page: Page): PaymentTraffic {
  const traffic: PaymentTraffic = { sent: [], answers: [], lost: [] };
  const isPayment = (url: string) => url.endsWith(PAY_PATH);
  page.on('request', (r) => {
    if (isPayment(r.url())) traffic.sent.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (isPayment(r.url())) traffic.answers.push(r.status());
  });
  page.on('requestfailed', (r) => {
    if (isPayment(r.url())) traffic.lost.push(r.failure()?.errorText ?? '');
  });
  return traffic;
}

/** Signs the holder with both cards in and opens the material card's home, checking its seeded R$ 350.00. */
export async function openMaterialCardHome(page: Page): Promise<void> {
  await openDashboard(page, holders.bothCards);
  await openCardHome(page, 'material');
  expect(await cardHomeBalance(page)).toBe(350);
}

/** From the card home, "Pagar Qr Code": the fake camera reads the charge; answers the first payment answer's status. */
export async function scanAndReadFirstAnswer(page: Page): Promise<number> {
  const first = page.waitForResponse((r) => r.url().endsWith(PAY_PATH));
  await page.getByTestId('modalidade-pagar-button').click();
  return (await first).status();
}

/**
 * Notes, from now on in this document, whether the page ever shows `text`: a notice that is up for a few seconds
 * cannot slip between two looks.
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { textSeen?: boolean };
    w.textSeen = false;
    const look = () => {
      if (document.body.innerText.includes(wanted)) w.textSeen = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  }, text);
}

export const textWasSeen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { textSeen?: boolean }).textSeen === true);

/** Moves the page's clock on 5 seconds at a time (the payment's waits) until `done` holds. */
export async function fastForwardUntil(
  page: Page,
  done: () => Promise<boolean>,
  stepMs = 5_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.fastForward(stepMs);
        return done();
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
}

/**
 * Stops the page's clock at about its present time. On a loaded machine the moment read may already be past when
 * the pause arrives ("Cannot fast-forward to the past"): then it reads the time again.
 */
async function pauseNow(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * Leaves a payment taken and unsettled: the backend takes it (201) and every later request at the till is lost on the
 * way. Signs in, pays from the material card home, and fast-forwards the page's clock until the till gives up with
 * the "Atenção" notice on the card home. Watch the payment traffic before calling it.
 */
export async function payUntilOutcomeUnknown(
  page: Page,
  backendUrl: string,
  openApp: () => Promise<Page>,
): Promise<void> {
  await devConsole(backendUrl, 'payment-faults', { n: 2, fault: 'lose', count: 50 });
  await page.clock.install();
  await openApp();
  await openMaterialCardHome(page);
  await page.getByTestId('modalidade-pagar-button').click();
  await fastForwardUntil(page, async () => (await page.getByTestId('aviso-message').count()) > 0);
}

/** Runs `check` with the page's clock stopped, so the notices and waits on screen stay as they are meanwhile. */
export async function withClockStopped(page: Page, check: () => Promise<void>): Promise<void> {
  await pauseNow(page);
  try {
    await check();
  } finally {
    await page.clock.resume();
  }
}

/** The success alert over the screen it opened on, then closed with "Ok". */
export async function acceptSuccessAlert(page: Page): Promise<void> {
  await expect(page.getByTestId('alerts-text')).toHaveText('Pagamento realizado', { timeout: 15_000 });
  await expect(page.getByTestId('alerts-title')).toHaveText('Sucesso');
  await page.getByTestId('alerts-ok').click();
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);
}

/** From the card home: its statement lists the charge's shop and amount exactly once. */
export async function statementListsOnce(page: Page, charge: Charge): Promise<void> {
  await page.getByTestId('modalidade-extrato-button').click();
  const rows = page.getByTestId('extrato-row');
  await expect(rows.first()).toBeVisible();
  const nome = charge.shop.nomefantasia ?? 'Estabelecimento credenciado';
  const valor = 'Valor: R$ ' + charge.amount.toFixed(2).replace('.', ',');
  await expect(rows.filter({ hasText: nome }).filter({ hasText: valor })).toHaveCount(1);
}
