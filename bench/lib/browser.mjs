// What the benchmark measures in Chromium (Debian's, through playwright-core): start-up to the first
// screen with long tasks, tap-to-next-frame on the main buttons, and the statement's first rows.
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../scripts/chromium.cjs';

import { leaveReadyScreen, signIn as logIn } from './journey_steps.mjs';

export const VIEWPORT = { width: 390, height: 844 };

/**
 * The JavaScript engine's flags that leave it interpreting bytecode only: no baseline, mid-tier or optimising
 * compiler, so the heap holds no machine code. The phone's engine (Hermes) runs precompiled bytecode with no
 * compiler at run time, so a heap read this way holds what the app keeps, as the phone's does.
 */
export const INTERPRETER_ONLY = ['--no-sparkplug', '--no-maglev', '--no-opt'];

/** Debian's Chromium, headless; `jsFlags` go to its JavaScript engine. */
export function launchBrowser({ jsFlags = [] } = {}) {
  const args = jsFlags.length ? [...chromiumArgs, `--js-flags=${jsFlags.join(' ')}`] : chromiumArgs;
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Injected before any script of the page: records long tasks, the first contentful paint, and the
 * moment the first screen is in the DOM with a size (then the next animation frame, when it is drawn).
 * `firstScreen` is the source of a function answering the first screen's element, or null.
 */
function startupProbe(firstScreen) {
  const state = { longTasks: [], firstScreen: null, fcp: null };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {
    state.observerMissing = true;
  }
  const find = new Function(`return (${firstScreen})();`);
  const observer = new MutationObserver(() => {
    const element = find();
    if (!element || state.firstScreen) return;
    observer.disconnect();
    const seenAt = performance.now();
    state.firstScreen = { testId: element.getAttribute('data-testid'), seenAt, frameAt: null };
    requestAnimationFrame(() => (state.firstScreen.frameAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

const visibleFn = `function (el) { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; }`;

/** The app's first screen: the splash logo, or else the first element with a testID inside the app column. */
export const appFirstScreen = `function () {
  const visible = ${visibleFn};
  const logo = document.querySelector('[data-testid="splash-logo"]');
  if (logo && visible(logo)) return logo;
  const column = document.querySelector('[data-testid="app-column"]');
  if (!column) return null;
  for (const el of column.querySelectorAll('[data-testid]')) {
    if (el.getAttribute('data-testid') !== 'status-area' && visible(el)) return el;
  }
  return null;
}`;

export const bareFirstScreen = `function () {
  const el = document.querySelector('[data-testid="bare-text"]');
  return el && (${visibleFn})(el) ? el : null;
}`;

/**
 * One cold start (fresh context: empty cache and storage) at `cpuRate`× throttling. Long tasks count
 * until `settleMs` after the first screen; total blocking time counts the part of each long task over
 * 50 ms from the first contentful paint on (the usual definition, with a fixed window for the end).
 */
export async function coldStart(
  browser,
  url,
  firstScreen,
  { cpuRate = 4, settleMs = 2000, network = null } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(`(${startupProbe.toString()})(${JSON.stringify(firstScreen)})`);
    const cdp = await throttle(page, cpuRate);
    if (network) {
      // The network's speed and round trip as DevTools emulates them (`network`: latency, throughputs).
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.firstScreen?.frameAt != null, null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(settleMs);
    const state = await page.evaluate(() => window.__bench);
    const end = state.firstScreen.frameAt + settleMs;
    const tasks = state.longTasks.filter((t) => t.start <= end);
    const from = state.fcp ?? state.firstScreen.frameAt;
    const blocking = tasks
      .filter((t) => t.start + t.duration > from)
      .reduce((sum, t) => sum + Math.max(0, t.start + t.duration - Math.max(t.start, from) - 50), 0);
    return {
      firstScreenMs: state.firstScreen.frameAt,
      firstScreenTestId: state.firstScreen.testId,
      fcpMs: state.fcp,
      longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      totalBlockingMs: blocking,
      longTasks: tasks.length,
      observerMissing: Boolean(state.observerMissing),
    };
  } finally {
    await context.close();
  }
}

/**
 * Tap instrumentation, installed before the page's scripts and idle until armed: from the `pointerup`
 * on the armed control (the event that presses it) to the next animation frame after the first DOM
 * change outside that control (its own pressed-state style is not a response).
 */
function tapProbe() {
  const probe = { current: null, lastMutation: performance.now() };
  window.__tap = probe;
  probe.arm = (testId) =>
    (probe.current = { testId, up: null, control: null, changedAt: null, result: null });
  window.addEventListener(
    'pointerup',
    (event) => {
      const armed = probe.current;
      if (!armed || armed.up !== null) return;
      armed.up = event.timeStamp;
      armed.control =
        event.target instanceof Element ? event.target.closest(`[data-testid="${armed.testId}"]`) : null;
    },
    true,
  );
  new MutationObserver((records) => {
    probe.lastMutation = performance.now();
    const armed = probe.current;
    if (!armed || armed.up === null || armed.changedAt !== null) return;
    const outside = records.some((r) => {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      return !armed.control || !node || !armed.control.contains(node);
    });
    if (!outside) return;
    armed.changedAt = performance.now();
    requestAnimationFrame(() => (armed.result = performance.now() - armed.up));
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Waits until the DOM has not changed for `quietMs` (animations over), at most `maxMs`. */
async function quiet(page, quietMs = 400, maxMs = 15_000) {
  await page
    .waitForFunction((q) => performance.now() - window.__tap.lastMutation >= q, quietMs, {
      timeout: maxMs,
      polling: 50,
    })
    .catch(() => undefined);
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`).last();

/**
 * How long a timed press holds the control before it is released, as a finger does (a tap on a phone lasts
 * about 70 to 150 ms). Playwright's own click releases in the same instant as it presses, so the page would
 * still be handling the press (the hover, the pressed style, the focus) when the release comes, and that
 * work would be counted in the time from the release.
 */
export const TAP_HOLD_MS = 80;

/** Presses a control and answers the tap-to-next-frame time, then waits for `done` (a locator state). */
async function timedTap(page, testId, done, clickOptions = {}) {
  await quiet(page);
  await page.evaluate((id) => window.__tap.arm(id), testId);
  await byTestId(page, testId).click({ timeout: 15_000, delay: TAP_HOLD_MS, ...clickOptions });
  await page.waitForFunction(() => window.__tap.current?.result != null, null, {
    timeout: 15_000,
    polling: 16,
  });
  const ms = await page.evaluate(() => window.__tap.current.result);
  if (done) await done();
  return ms;
}

/** Opens a fresh page with the tap instrumentation, unthrottled until the measured part. */
export async function openInstrumentedPage(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(`(${tapProbe.toString()})()`);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, setCpuRate: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/**
 * Signs a demo holder in through the real screens with the journeys' own steps (e2e/steps): the login (CPF,
 * password, "ENTRAR"), then the ready screen ("AVANÇAR") up to the dashboard. Answers the step reached and,
 * when it stopped, why.
 */
export async function signIn(page, holder) {
  const steps = [
    ['login screen', () => logIn(page, holder)],
    ['ready screen', () => leaveReadyScreen(page)],
  ];
  for (const [name, action] of steps) {
    try {
      await action();
    } catch (error) {
      return { stoppedAt: name, reason: String(error?.message ?? error).split('\n')[0] };
    }
  }
  return { stoppedAt: null };
}

const visible = (page, id) => () => byTestId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
const gone = (page, id) => () =>
  page.locator(`[data-testid="${id}"]`).first().waitFor({ state: 'detached', timeout: 15_000 });

/**
 * One round of the main buttons, from the dashboard and back to it: the menu and its veil, the material
 * card, on the card home the card-image switch (twice), "O que comprar" and its close button, and back.
 */
export function tapRound(page) {
  return [
    ['dashboard-menu-button', visible(page, 'dashboard-drawer')],
    // The veil lies under the panel on the left: tap its uncovered right edge.
    [
      'dashboard-drawer-veil',
      gone(page, 'dashboard-drawer'),
      { position: { x: VIEWPORT.width - 30, y: VIEWPORT.height / 2 } },
    ],
    ['dashboard-material-button', visible(page, 'modalidade-page')],
    ['modalidade-visualizar-cartao', visible(page, 'cartao-sp')],
    ['modalidade-visualizar-cartao', gone(page, 'cartao-sp')],
    ['modalidade-o-que-comprar-button', visible(page, 'itens-sheet')],
    ['itens-sheet-close', gone(page, 'itens-sheet')],
    ['modalidade-back-button', gone(page, 'modalidade-page')],
  ];
}

/** Runs `rounds` rounds of taps; answers every sample by control, and the controls that could not be pressed. */
export async function measureTaps(page, rounds) {
  const samples = [];
  const failures = [];
  for (let round = 0; round < rounds; round++) {
    for (const [testId, done, clickOptions] of tapRound(page)) {
      try {
        samples.push({ testId, ms: await timedTap(page, testId, done, clickOptions) });
      } catch (error) {
        failures.push({ testId, reason: String(error?.message ?? error).split('\n')[0] });
        return { samples, failures };
      }
    }
  }
  return { samples, failures };
}

/**
 * From the card home: opens the statement and answers the time from the press on "Extrato" to the next
 * frame after its first row is in the DOM, and from the statement page appearing to that frame; then, with
 * `whileOpen`, answers what it answers as `open`, and goes back to the card home.
 */
export async function timedStatement(page, whileOpen) {
  await quiet(page);
  await page.evaluate(() => {
    const probe = { down: null, up: null, pageAt: null, rowsAt: null, frameAt: null };
    window.__statement = probe;
    // The time stamps of the touch and of the release on "Extrato".
    for (const [type, field] of [
      ['pointerdown', 'down'],
      ['pointerup', 'up'],
    ]) {
      const listener = (event) => {
        if (
          event.target instanceof Element &&
          event.target.closest('[data-testid="modalidade-extrato-button"]')
        ) {
          probe[field] = event.timeStamp;
          window.removeEventListener(type, listener, true);
        }
      };
      window.addEventListener(type, listener, true);
    }
    const observer = new MutationObserver(() => {
      if (probe.up === null) return;
      if (probe.pageAt === null && document.querySelector('[data-testid="extrato-page"]'))
        probe.pageAt = performance.now();
      const row = document.querySelector('[data-testid="extrato-row"]');
      if (row && row.getBoundingClientRect().height > 0) {
        observer.disconnect();
        probe.rowsAt = performance.now();
        requestAnimationFrame(() => (probe.frameAt = performance.now()));
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await byTestId(page, 'modalidade-extrato-button').click({ timeout: 15_000, delay: TAP_HOLD_MS });
  await page.waitForFunction(() => window.__statement.frameAt !== null, null, {
    timeout: 60_000,
    polling: 50,
  });
  const probe = await page.evaluate(() => window.__statement);
  const rows = await page.locator('[data-testid="extrato-row"]').count();
  await quiet(page);
  const open = whileOpen ? await whileOpen() : undefined;
  await byTestId(page, 'extrato-back-button').click({ timeout: 15_000 });
  await page.locator('[data-testid="extrato-page"]').first().waitFor({ state: 'detached', timeout: 15_000 });
  return {
    pressToFirstRowsMs: probe.frameAt - probe.up,
    touchToFirstRowsMs: probe.down === null ? null : probe.frameAt - probe.down,
    pageToFirstRowsMs: probe.pageAt === null ? null : probe.frameAt - probe.pageAt,
    rowsInDom: rows,
    ...(open === undefined ? {} : { open }),
  };
}

/**
 * On the open statement: scrolls its list to the end at `pxPerMs` (the page's own animation frames move it by
 * the time each frame took, as a fling does) and answers the frames drawn and dropped on the way: a frame
 * interval of n frames' length (60 Hz) drops n − 1. The end is reached when the list cannot scroll further
 * for 20 frames in a row (its estimated length may still grow as rows are drawn), and the last row drawn then
 * is answered too, to check that it is the statement's last entry.
 */
export async function scrollStatementToEnd(page, { pxPerMs, maxMs = 240_000 }) {
  return page.evaluate(
    ({ speed, maxMs: limit }) =>
      new Promise((resolve, reject) => {
        const list = document.querySelector('[data-testid="extrato-list"]');
        if (!list) return reject(new Error('no statement list'));
        const scrollable = (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible';
        const el = scrollable(list) ? list : [...list.querySelectorAll('*')].find(scrollable);
        if (!el) return reject(new Error('the statement list does not scroll'));
        const FRAME = 1000 / 60;
        const intervals = [];
        const started = performance.now();
        let last = started;
        let atEnd = 0;
        const step = (now) => {
          const dt = now - last;
          last = now;
          intervals.push(dt);
          const max = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= max - 1) atEnd++;
          else atEnd = 0;
          if (atEnd >= 20 || now - started > limit) {
            const counted = intervals.slice(1, intervals.length - atEnd);
            const dropped = counted.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME) - 1), 0);
            const rows = el.querySelectorAll('[data-testid="extrato-row"]');
            resolve({
              reachedEnd: atEnd >= 20,
              ms: now - started,
              scrolledPx: el.scrollTop,
              frames: counted.length,
              dropped,
              droppedShare: dropped / (counted.length + dropped),
              longestFrameMs: Math.max(...counted),
              lastRowText: rows.length ? rows[rows.length - 1].textContent : null,
            });
            return;
          }
          el.scrollTop = Math.min(max, el.scrollTop + speed * dt);
          requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    { speed: pxPerMs, maxMs },
  );
}

/** The JS heap of the page after a forced garbage collection (DevTools protocol), in bytes. */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    // A second collection takes what the first one's finalisers released.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * The bare app's heap on its one screen, after a forced garbage collection, in a fresh context. The page gets
 * the bench's own scripts as the app's does: the tap probe, and Playwright's injected script, a copy of ~330 KB
 * of source in each world it runs in (its locators run in a world of their own, its waits for a condition in
 * the page's), which the app's page has from the sign-in's steps; without them the bare app's heap was ~650 KB
 * smaller.
 */
export async function bareAppHeap(browser, url, settleMs = 2000) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(`(${tapProbe.toString()})()`);
    await page.goto(url);
    await page.locator('[data-testid="bare-text"]').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    // The wait for a quiet screen, as before the app's heap: it runs in the page's own world.
    await quiet(page);
    return await heapAfterGc(page);
  } finally {
    await context.close();
  }
}

/** Waits until the screen is quiet (its animations over), for a heap to be taken on it. */
export const settled = (page) => quiet(page);

/**
 * One round of the main screens from the dashboard and back to it: the material card's home, its statement
 * and back, its shop list and back, and back to the dashboard.
 */
export async function screensRound(page) {
  const press = async (id) => {
    await quiet(page, 200);
    await byTestId(page, id).click({ timeout: 15_000 });
  };
  await press('dashboard-material-button');
  await visible(page, 'modalidade-extrato-button')();
  await press('modalidade-extrato-button');
  await page
    .locator('[data-testid="extrato-row"], [data-testid="extrato-vazio"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  await press('extrato-back-button');
  await gone(page, 'extrato-page')();
  await press('modalidade-onde-comprar-button');
  await page.locator('[data-testid="local-tile"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await press('onde-comprar-app-bar-back');
  await gone(page, 'onde-comprar-page')();
  await press('modalidade-back-button');
  await gone(page, 'modalidade-page')();
}

/** From the dashboard to the material card's home. */
export async function openMaterialCardHome(page) {
  await quiet(page);
  await byTestId(page, 'dashboard-material-button').click({ timeout: 15_000 });
  await byTestId(page, 'modalidade-extrato-button').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Keystroke instrumentation of the shop list, installed on the open page and idle until armed: from the
 * `keydown` of the armed keystroke to the animation frame after the last DOM change of the screen it
 * causes (the list re-rendered and its later batches drawn), leaving out changes to the search box
 * itself. Also keeps when React's handling of the `input` event started and ended (window capture and
 * bubble listeners around the root's own), to tell the synchronous JS apart from layout, paint and later
 * batches.
 */
function keystrokeProbe(inputTestId) {
  const probe = { current: null };
  window.__keystroke = probe;
  const box = () => document.querySelector(`[data-testid="${inputTestId}"]`);
  probe.arm = () =>
    (probe.current = {
      down: null,
      inputStart: null,
      inputEnd: null,
      changes: 0,
      lastChangeAt: null,
      firstFrameAt: null,
      frameAt: null,
    });
  // Every change (the input handled, a DOM change) asks for a frame; the frame that follows the last
  // change is the one the keystroke is timed to.
  const changed = () => {
    const armed = probe.current;
    const seq = ++armed.changes;
    armed.lastChangeAt = performance.now();
    requestAnimationFrame(() => {
      const now = performance.now();
      if (armed.firstFrameAt === null) armed.firstFrameAt = now;
      if (armed.changes === seq) armed.frameAt = now;
    });
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (probe.current && probe.current.down === null) probe.current.down = event.timeStamp;
    },
    true,
  );
  window.addEventListener(
    'input',
    () => {
      if (probe.current?.down != null && probe.current.inputStart === null)
        probe.current.inputStart = performance.now();
    },
    true,
  );
  window.addEventListener('input', () => {
    const armed = probe.current;
    if (armed?.down == null || armed.inputEnd !== null) return;
    armed.inputEnd = performance.now();
    changed();
  });
  new MutationObserver((records) => {
    const armed = probe.current;
    if (!armed || armed.down === null) return;
    const input = box();
    if (records.every((r) => input && (r.target === input || input.contains(r.target)))) return;
    changed();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** The keys typed into the shop search per round: a district, letter by letter, then backspaces. */
export const SHOP_SEARCH_KEYS = [...'vila nova', ...Array(9).fill('Backspace')];

/**
 * From the card home: opens "Onde Comprar" (unthrottled), waits for its rows, then at `cpuRate`× types
 * `rounds` rounds of SHOP_SEARCH_KEYS into the search box one key at a time, each once the screen has
 * been quiet for `quietMs`, and answers every keystroke's time (keydown to the frame after the screen
 * settles) with its parts. With `profile`, one more round (not timed) runs under the CPU profiler and
 * its profile is answered too. Then goes back to the card home. `setCpuRate` is the page's throttle.
 */
export async function timedShopSearch(
  page,
  setCpuRate,
  { cpuRate = 4, rounds = 2, quietMs = 300, profile = false } = {},
) {
  const inputId = 'onde-comprar-pesquisa-input';
  await setCpuRate(1);
  await quiet(page);
  const openedAt = Date.now();
  await byTestId(page, 'modalidade-onde-comprar-button').click({ timeout: 15_000 });
  await page.locator('[data-testid="local-tile"]').first().waitFor({ state: 'visible', timeout: 120_000 });
  const loadMs = Date.now() - openedAt;
  const rowsInDom = await page.locator('[data-testid="local-tile"]').count();
  await page.evaluate(`(${keystrokeProbe.toString()})(${JSON.stringify(inputId)})`);
  const box = byTestId(page, inputId);
  await box.click({ timeout: 15_000 });
  await quiet(page);
  await setCpuRate(cpuRate);
  const samples = [];
  let cpuProfile = null;
  const cdp = profile ? await page.context().newCDPSession(page) : null;
  try {
    for (let round = 0; round < rounds + (profile ? 1 : 0); round++) {
      const profiled = round === rounds;
      if (profiled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
      }
      for (const key of SHOP_SEARCH_KEYS) {
        await quiet(page, quietMs);
        await page.evaluate(() => window.__keystroke.arm());
        await page.keyboard.press(key);
        await page.waitForFunction(
          (q) => {
            const k = window.__keystroke.current;
            return (
              k.frameAt !== null && k.frameAt >= k.lastChangeAt && performance.now() - k.lastChangeAt >= q
            );
          },
          quietMs,
          { timeout: 30_000, polling: 50 },
        );
        const k = await page.evaluate(() => window.__keystroke.current);
        if (profiled) continue;
        const rows = await page.locator('[data-testid="local-tile"]').count();
        samples.push({
          key,
          ms: k.frameAt - k.down,
          firstFrameMs: k.firstFrameAt - k.down,
          beforeInputMs: k.inputStart - k.down,
          inputHandlerMs: k.inputEnd - k.inputStart,
          afterInputMs: k.frameAt - k.inputEnd,
          domChangeBatches: k.changes - 1,
          rowsInDom: rows,
        });
      }
      if (profiled) {
        const { profile: stopped } = await cdp.send('Profiler.stop');
        cpuProfile = { profile: stopped, keystrokes: SHOP_SEARCH_KEYS.length };
      }
    }
  } finally {
    await setCpuRate(1);
    if (cdp) await cdp.detach().catch(() => undefined);
  }
  const text = await box.inputValue();
  await quiet(page);
  await byTestId(page, 'onde-comprar-app-bar-back').click({ timeout: 15_000 });
  await page
    .locator('[data-testid="onde-comprar-page"]')
    .first()
    .waitFor({ state: 'detached', timeout: 30_000 });
  return { loadMs, rowsInDom, finalText: text, samples, cpuProfile };
}
