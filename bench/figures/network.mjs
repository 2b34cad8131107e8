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

/**
 * Every request of the page (its workers' included) with when it started (ms since the epoch) and, once it has
 * finished, its bytes on the wire: response headers and encoded body received, request headers and body sent.
 */
function watchBytes(page) {
  const requests = [];
  page.on('request', (request) => {
    requests.push({ request, startedAt: Date.now(), done: false, received: 0, sent: 0 });
  });
  const settle = async (request) => {
    const entry = requests.find((r) => r.request === request);
    if (!entry) return;
    const sizes = await request.sizes().catch(() => null);
    const timing = request.timing();
    if (timing.startTime > 0) entry.startedAt = timing.startTime;
    if (sizes) {
      entry.received = sizes.responseHeadersSize + sizes.responseBodySize;
      entry.sent = sizes.requestHeadersSize + sizes.requestBodySize;
    }
    entry.done = true;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const sum = (list, key) => list.reduce((total, r) => total + r[key], 0);
  return {
    /** Bytes received by the requests that started up to `until` (all when none is given), once they have ended. */
    async received(until = Infinity, maxMs = 15_000) {
      const chosen = () => requests.filter((r) => r.startedAt <= until);
      const giveUp = Date.now() + maxMs;
      while (chosen().some((r) => !r.done) && Date.now() < giveUp)
        await new Promise((d) => setTimeout(d, 50));
      return sum(chosen(), 'received');
    },
    api() {
      const api = requests.filter((r) => new URL(r.request.url()).pathname.startsWith('/kavorasp/'));
      return { received: sum(api, 'received'), sent: sum(api, 'sent'), requests: api.length };
    },
    largest(until = Infinity) {
      return requests
        .filter((r) => r.startedAt <= until)
        .sort((a, b) => b.received - a.received)
        .slice(0, 6)
        .map((r) => [new URL(r.request.url()).pathname, r.received]);
    },
  };
}

/** The first screens of appFirstScreen / bareFirstScreen (the page's policy refuses evaluated text, so source). */
function appShown() {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const logo = document.querySelector('[data-testid="splash-logo"]');
  if (logo && visible(logo)) return true;
  const column = document.querySelector('[data-testid="app-column"]');
  return (
    !!column &&
    [...column.querySelectorAll('[data-testid]')].some(
      (el) => el.getAttribute('data-testid') !== 'status-area' && visible(el),
    )
  );
}
function bareShown() {
  const el = document.querySelector('[data-testid="bare-text"]');
  return !!el && el.getBoundingClientRect().width > 0;
}

/** Installed before the page's scripts: the time (ms since the epoch) of the frame that first draws the first screen. */
function firstFrameProbe(shown) {
  const state = { seen: false, frameAt: null };
  window.__firstFrame = state;
  const observer = new MutationObserver(() => {
    if (state.seen || !shown()) return;
    state.seen = true;
    observer.disconnect();
    requestAnimationFrame(() => (state.frameAt = performance.timeOrigin + performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Opens `url` in a new page of `context`; answers the page, its byte watch and when its first screen was drawn. */
async function visit(context, url, shown) {
  const page = await context.newPage();
  await page.addInitScript(`(${firstFrameProbe.toString()})(${shown.toString()})`);
  const bytes = watchBytes(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstFrame?.frameAt != null, null, {
    timeout: 60_000,
    polling: 50,
  });
  const frameAt = await page.evaluate(() => window.__firstFrame.frameAt);
  return { page, bytes, frameAt };
}

/**
 * A first visit (empty cache) and a repeat visit in the same profile: the bytes of the requests that started before
 * the first screen's frame; for the app also to the login screen plus 3 s and to the dashboard, and the API's bytes.
 */
async function visits(browser, url, shown, { holder = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await visit(context, url, shown);
    const toFirstScreen = await first.bytes.received(first.frameAt);
    const largest = first.bytes.largest(first.frameAt);
    let toLoginPlus3s = null;
    let toDashboard = null;
    let api = null;
    if (holder) {
      await first.page.getByTestId('login-cpf-input').waitFor({ state: 'visible', timeout: 30_000 });
      await first.page.waitForTimeout(3_000);
      toLoginPlus3s = await first.bytes.received(Date.now());
      const journey = await signIn(first.page, holder);
      if (!journey.stoppedAt) {
        await first.page.waitForTimeout(1_000);
        toDashboard = await first.bytes.received(Date.now());
      }
      api = first.bytes.api();
    } else {
      await first.page.waitForTimeout(3_000);
    }
    await first.page.close();
    const again = await visit(context, url, shown);
    const repeat = await again.bytes.received(again.frameAt);
    return { toFirstScreen, toLoginPlus3s, toDashboard, repeat, api, largest };
  } finally {
    await context.close();
  }
}

/** 10a–10d: bytes of a first and a repeat visit, app against bare app. */
export async function visitFigures(browser, { appUrl, bareUrl, targets }) {
  let app;
  let bare;
  try {
    app = await visits(browser, appUrl, appShown, { holder: holders.bothCards });
    bare = await visits(browser, bareUrl, bareShown);
  } catch (error) {
    const why = `not measured: ${String(error?.message ?? error).split('\n')[0]}`;
    return {
      figures: [
        figure('10a', 'First visit: bytes received to the first screen (empty cache)', {
          value: why,
          unit: 'KiB',
          target: `<= ${targets.firstVisitRatio}x bare`,
          pass: null,
        }),
        figure('10b', 'Repeat visit: bytes received to the first screen, share of the first visit', {
          value: why,
          unit: 'KiB',
          target: `< ${targets.repeatVisitShare * 100} %`,
          pass: null,
        }),
      ],
    };
  }
  const share = app.repeat / app.toFirstScreen;
  return {
    figures: [
      ratioFigure('10a', 'First visit: bytes received to the first screen (empty cache)', {
        app: app.toFirstScreen,
        bare: bare.toFirstScreen,
        show: kib,
        unit: 'KiB',
        limit: targets.firstVisitRatio,
        note: `requests started before the first screen's frame; largest: ${app.largest.map(([p, b]) => `${p.split('/').pop()} ${kib(b)}`).join(', ')}`,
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
export const SLOW_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

/** 11: the first screen of a cold start on the throttled network at `cpuRate`, median of `runs`, interleaved. */
export async function throttledFirstScreenFigures(browser, { appUrl, bareUrl, runs, cpuRate, targets, log }) {
  const app = [];
  const bare = [];
  const network = { offline: false, ...SLOW_NETWORK };
  for (let run = 0; run < runs; run++) {
    app.push(
      (await coldStart(browser, appUrl, appFirstScreen, { cpuRate, network, settleMs: 200 })).firstScreenMs,
    );
    bare.push(
      (await coldStart(browser, bareUrl, bareFirstScreen, { cpuRate, network, settleMs: 200 })).firstScreenMs,
    );
    log(
      `throttled cold start ${run + 1}/${runs}: app ${round(app.at(-1), 0)} ms, bare ${round(bare.at(-1), 0)} ms`,
    );
  }
  return {
    figures: [
      ratioFigure(
        '11',
        `First screen, 1.6 Mbit/s / 750 kbit/s / 150 ms at ${cpuRate}x CPU, median of ${runs}`,
        {
          app: median(app),
          bare: median(bare),
          show: (v) => round(v, 0),
          unit: 'ms',
          limit: targets.throttledFirstScreenRatio,
        },
      ),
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
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return { file, width, height };
}
