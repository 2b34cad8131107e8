// 10a–10d, 11, 12, 13: what the web build costs on a paid, slow link. The bytes a first and a repeat visit download
// (app against bare app, both served by the development backend the same way: compressed, hashed files kept), the
// first screen on a throttled network, what the API sends and receives in a signed-in journey, and the size of the
// identity check's upload with a camera larger than the photos the app sends.
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from '../../scripts/chromium.cjs';
import { appFirstScreen, bareFirstScreen, coldStart, signIn, VIEWPORT } from '../lib/browser.mjs';
import { holders } from '../lib/journey_steps.mjs';
import { median, round } from '../lib/stats.mjs';
import { figure, ratioFigure } from '../lib/table.mjs';

const kib = (bytes) => round(bytes / 1024, 1);

/** Every response's bytes on the wire (headers and encoded body) and every request's, workers' included. */
function watchBytes(page) {
  const seen = { received: 0, sent: 0, api: { received: 0, sent: 0, requests: 0 }, byPath: new Map() };
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    if (!sizes) return;
    const received = sizes.responseHeadersSize + sizes.responseBodySize;
    const sent = sizes.requestHeadersSize + sizes.requestBodySize;
    seen.received += received;
    seen.sent += sent;
    const path = new URL(request.url()).pathname;
    seen.byPath.set(path, (seen.byPath.get(path) ?? 0) + received);
    if (path.startsWith('/kavorasp/')) {
      seen.api.received += received;
      seen.api.sent += sent;
      seen.api.requests++;
    }
  });
  return seen;
}

const waitFirstScreen = (page, find) =>
  page.waitForFunction(`(${find})() !== null`, null, { timeout: 60_000, polling: 50 });
/** Lets the requests a screen started end (Playwright reports sizes once a request has finished). */
const drain = (page, ms = 500) => page.waitForTimeout(ms);

/** A first visit (empty cache) to the first screen, and a repeat visit in the same profile; bytes received. */
async function visits(browser, url, find, { toLogin = false, holder = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await context.newPage();
    const firstBytes = watchBytes(first);
    await first.goto(url, { waitUntil: 'commit' });
    await waitFirstScreen(first, find);
    await drain(first, 100);
    const toFirstScreen = firstBytes.received;
    let toLoginPlus3s = null;
    let toDashboard = null;
    let api = null;
    if (toLogin) {
      await first.getByTestId('login-cpf-input').waitFor({ state: 'visible', timeout: 30_000 });
      await first.waitForTimeout(3_000);
      toLoginPlus3s = firstBytes.received;
      if (holder) {
        const journey = await signIn(first, holder);
        if (!journey.stoppedAt) {
          await drain(first, 1_000);
          toDashboard = firstBytes.received;
        }
      }
      api = { ...firstBytes.api };
    } else {
      await drain(first, 3_000);
    }
    const largest = [...firstBytes.byPath].sort((a, b) => b[1] - a[1]).slice(0, 8);
    await first.close();
    const again = await context.newPage();
    const againBytes = watchBytes(again);
    await again.goto(url, { waitUntil: 'commit' });
    await waitFirstScreen(again, find);
    await drain(again, 100);
    return { toFirstScreen, toLoginPlus3s, toDashboard, repeat: againBytes.received, api, largest };
  } finally {
    await context.close();
  }
}

/** 10a–10d: bytes of a first and a repeat visit, app against bare app. */
export async function visitFigures(browser, { appUrl, bareUrl, targets }) {
  const app = await visits(browser, appUrl, appFirstScreen, { toLogin: true, holder: holders.bothCards });
  const bare = await visits(browser, bareUrl, bareFirstScreen);
  const share = app.repeat / app.toFirstScreen;
  return {
    figures: [
      ratioFigure('10a', 'First visit: bytes received to the first screen (empty cache)', {
        app: app.toFirstScreen,
        bare: bare.toFirstScreen,
        show: kib,
        unit: 'KiB',
        limit: targets.firstVisitRatio,
        note: `largest: ${app.largest.map(([p, b]) => `${p.split('/').pop()} ${kib(b)}`).join(', ')}`,
      }),
      figure('10b', 'Repeat visit: bytes received to the first screen, share of the first visit', {
        app: kib(app.repeat),
        bare: kib(bare.repeat),
        value: `${round(share * 100, 1)} %`,
        unit: 'KiB; share of 10a',
        target: `< ${targets.repeatVisitShare * 100} %`,
        pass: share < targets.repeatVisitShare,
      }),
      figure('10c', 'First visit: bytes received to the login screen plus 3 s', {
        app: kib(app.toLoginPlus3s),
        bare: kib(bare.toFirstScreen),
        value: round(app.toLoginPlus3s / bare.toFirstScreen, 2),
        unit: 'KiB; ratio to the bare app',
        target: 'none',
        pass: null,
      }),
      figure('10d', 'First visit: bytes received to the dashboard (signed in)', {
        app: app.toDashboard === null ? null : kib(app.toDashboard),
        value: app.toDashboard === null ? 'not measured: the sign-in stopped' : kib(app.toDashboard),
        unit: 'KiB',
        target: 'none',
        pass: null,
      }),
      figure('12', 'API bytes from the first visit to the dashboard (sign-in, maintenance, holder)', {
        value: `${kib(app.api.sent)} sent, ${kib(app.api.received)} received`,
        unit: `KiB; ${app.api.requests} requests`,
        target: 'none',
        pass: null,
      }),
    ],
    details: { visits: { app, bare } },
  };
}

/** About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (Lighthouse's "slow 4G"). */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/** 11: the first screen of a cold start on the throttled network at `cpuRate`, median of `runs`, interleaved. */
export async function throttledFirstScreenFigures(browser, { appUrl, bareUrl, runs, cpuRate, targets, log }) {
  const app = [];
  const bare = [];
  const network = { offline: false, ...SLOW_NETWORK };
  for (let run = 0; run < runs; run++) {
    app.push((await coldStart(browser, appUrl, appFirstScreen, { cpuRate, network, settleMs: 200 })).firstScreenMs);
    bare.push((await coldStart(browser, bareUrl, bareFirstScreen, { cpuRate, network, settleMs: 200 })).firstScreenMs);
    log(`throttled cold start ${run + 1}/${runs}: app ${round(app.at(-1), 0)} ms, bare ${round(bare.at(-1), 0)} ms`);
  }
  return {
    figures: [
      ratioFigure('11', `First screen, 1.6 Mbit/s / 750 kbit/s / 150 ms at ${cpuRate}x CPU, median of ${runs}`, {
        app: median(app),
        bare: median(bare),
        show: (v) => round(v, 0),
        unit: 'ms',
        limit: targets.throttledFirstScreenRatio,
      }),
    ],
    details: { throttledFirstScreen: { app, bare } },
  };
}

/**
 * 13: the identity check's upload in the browser, three photos from a camera whose frames (1920x1080) are larger
 * than the photos the app sends; the body of "kavorasp/app/idwall/inserir" as it left the page.
 */
export async function identityUploadFigure({ url, backend, video, targets }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video.file}`,
    ],
  });
  try {
    await backend.console('POST', 'reset');
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    let body = null;
    page.on('request', (request) => {
      if (request.url().endsWith('/kavorasp/app/idwall/inserir')) body = request.postDataBuffer();
    });
    await page.goto(url);
    const { signIn: logIn } = await import('../lib/journey_steps.mjs');
    await logIn(page, holders.status0);
    for (const id of [
      'prime-inicio-rg-button',
      'prepara-foto-doc-continuar-button',
      'prepara-foto-doc-iluminacao-continuar-button',
      'prepara-foto-doc-conferir-continuar-button',
    ])
      await page.getByTestId(id).click();
    const sizes = [];
    for (let photo = 0; photo < 3; photo++) {
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && v.readyState >= 2 && v.videoWidth > 0;
      });
      await page.getByTestId('bater-foto-shutter-button').click();
      const img = page.getByTestId('view-foto-image').locator('img').first();
      await img.waitFor({ state: 'attached', timeout: 30_000 });
      sizes.push(await img.evaluate((el) => `${el.naturalWidth}x${el.naturalHeight}`).catch(() => '?'));
      await page.getByTestId('view-foto-gostei-button').click();
    }
    await page.getByTestId('view-all-continuar-button').click();
    await page.getByTestId('aguardando-idwall-page').waitFor({ state: 'visible', timeout: 60_000 });
    const bytes = body?.length ?? null;
    return {
      figures: [
        figure('13', `Identity check: upload of three photos, camera of ${video.width}x${video.height}`, {
          value: bytes === null ? 'not measured' : `${kib(bytes)} KiB`,
          unit: `bytes of the body; photos ${sizes.join(', ')}`,
          target: `< ${targets.uploadBytes / 1e6} MB`,
          pass: bytes === null ? null : bytes < targets.uploadBytes,
        }),
      ],
      details: { identityUpload: { bytes, sizes } },
    };
  } catch (error) {
    return {
      figures: [
        figure('13', 'Identity check: upload of three photos', {
          value: `not measured: ${String(error?.message ?? error).split('\n')[0]}`,
          unit: 'bytes',
          target: `< ${targets.uploadBytes / 1e6} MB`,
          pass: null,
        }),
      ],
    };
  } finally {
    await browser.close();
  }
}

/** The fake camera's film: the document guide's picture, with a sensor's noise, at `width`x`height`. */
export async function writeCameraFilm(root, file, { width = 1920, height = 1080 } = {}) {
  const { default: sharp } = await import('sharp');
  const picture = await sharp(readFileSync(join(root, 'assets/images/contaprime/03.png')))
    .resize(width, height, { fit: 'contain', background: '#d8d4cc' })
    .removeAlpha()
    .raw()
    .toBuffer();
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2), 128);
  const v = Buffer.alloc((width / 2) * (height / 2), 128);
  let seed = 11;
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = ((seed >> 16) % 13) - 6;
    const r = picture[i * 3];
    const g = picture[i * 3 + 1];
    const b = picture[i * 3 + 2];
    y[i] = Math.max(16, Math.min(235, Math.round(0.257 * r + 0.504 * g + 0.098 * b + 16 + noise)));
  }
  const { writeFileSync } = await import('node:fs');
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return { file, width, height };
}
