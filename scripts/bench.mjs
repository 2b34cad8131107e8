// npm run bench: the app's performance figures against a bare Expo app with the same navigation, built
// and measured in the same run. Prints a table (figure, value, target, pass/fail) and writes it as JSON
// to .bench/results.json. Each kind of figure is a module of bench/figures/ that takes what it measures
// and answers its rows and details; this file builds the apps, serves them, runs the modules and reports.
//   node scripts/bench.mjs [--runs 10] [--tap-rounds 5] [--statement-runs 5] [--statement-entries 5000]
//                          [--big-statement-entries 20000] [--scroll-speed 30] [--search-rounds 2]
//                          [--memory-rounds 50] [--skip-android] [--keep] [--strict]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { androidBundleFigures } from '../bench/figures/android_bundle.mjs';
import { bundleSizeFigures } from '../bench/figures/bundle_sizes.mjs';
import { firstScreenFigures, firstScreenSlowFigure } from '../bench/figures/first_screen.mjs';
import { longestTaskFigures } from '../bench/figures/longest_task.mjs';
import { memoryFigures } from '../bench/figures/memory.mjs';
import {
  identityUploadFigure,
  throttledFirstScreenFigures,
  visitFigures,
  writeCameraFilm,
} from '../bench/figures/network.mjs';
import { lighthouseScores } from '../bench/lighthouse.mjs';
import { precompress } from './precompress.mjs';
import { shopFilterFigures } from '../bench/figures/shop_filter.mjs';
import { shopSearchFigures, shopSearchNotMeasured } from '../bench/figures/shop_search.mjs';
import { bigStatementNotMeasured, statementFigures, statementInNode } from '../bench/figures/statement.mjs';
import { tapFigures, tapsNotMeasured } from '../bench/figures/taps.mjs';
import { startBackend } from '../bench/lib/backend.mjs';
import { INTERPRETER_ONLY, launchBrowser, openInstrumentedPage, signIn } from '../bench/lib/browser.mjs';
import { expoExport } from '../bench/lib/bundles.mjs';
import { coldStarts } from '../bench/lib/cold_starts.mjs';
import { hostCpu } from '../bench/lib/host_cpu.mjs';
import { holders } from '../bench/lib/journey_steps.mjs';
import { figure, notMeasuredBecause, printTable } from '../bench/lib/table.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bareDir = join(root, 'bench/bare-app');
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'tap-rounds': { type: 'string', default: '5' },
    'statement-runs': { type: 'string', default: '5' },
    'statement-entries': { type: 'string', default: '5000' },
    'big-statement-entries': { type: 'string', default: '20000' },
    // px per ms: a hard fling, held until the end of the list.
    'scroll-speed': { type: 'string', default: '30' },
    'memory-rounds': { type: 'string', default: '50' },
    'search-rounds': { type: 'string', default: '2' },
    'skip-android': { type: 'boolean', default: false },
    keep: { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
  },
});
const CPU_RATE = 4;
/** A low-end phone against a fast laptop core. */
const SLOW_CPU_RATE = 6;
const SLOW = `-${SLOW_CPU_RATE}x`;
const SHOP_SIZES = [
  { count: 10_000, cpuRate: CPU_RATE },
  { count: 50_000, cpuRate: CPU_RATE },
  { count: 50_000, cpuRate: SLOW_CPU_RATE, suffix: SLOW },
];
/** The rounds of the main screens after which the memory figure takes the heap. */
const MEMORY_ROUNDS_AT = [5, Number(opts['memory-rounds'])];
/** The targets `--strict` holds the app to; ratios are to the bare app measured in the same run. */
const TARGETS = {
  entryRatio: 1.3,
  allJsRatio: 1.8,
  firstScreenRatio: 1.3,
  firstScreenP90Ratio: 2.3,
  longestTaskRatio: 1.2,
  blockingMs: 50,
  tapP90Ms: 100,
  tapMedianMs: 50,
  hermesRatio: 1.3,
  statementMs: 150,
  keystrokeMedianMs: 33,
  keystrokeP90Ms: 100,
  // At 6x (a low-end phone); the taps' and keystrokes' limits above hold there too.
  firstScreenSlowRatio: 1.2,
  // The statement of 20 000 entries at 4x: first rows (statementMs) and scrolling to the end.
  scrollDroppedShare: 0.05,
  // The heap after a forced GC: the dashboard against the bare app's screen, and its growth over the rounds.
  heapRatio: 1.5,
  heapGrowth: 0.05,
  // Bytes: a first visit to the first screen against the bare app's, a repeat visit against the first.
  firstVisitRatio: 1.3,
  repeatVisitShare: 0.05,
  // The first screen at about 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, 4x CPU.
  throttledFirstScreenRatio: 1.3,
  // The identity check's three photos, whatever the camera's size.
  uploadBytes: 1_000_000,
  // Lighthouse 12's mobile defaults against the web build as the development backend serves it.
  lighthousePerformance: 90,
  lighthouseAccessibility: 100,
  lighthouseBestPractices: 100,
};
const HOLDER = holders.bothCards; // Ana Beatriz Moreira: both cards (dev-backend/README.md)

const log = (message) => process.stderr.write(`[bench] ${message}\n`);
/** The share of the CPU the machine asked for that the hypervisor took while each timed part ran (steal). */
const stolenShare = {};
async function stolen(part, run) {
  const sampler = hostCpu();
  try {
    return await run();
  } finally {
    stolenShare[part] = sampler.stop();
  }
}
const work = mkdtempSync(join(tmpdir(), 'kavora-bench-'));

/** Exports the app and the bare app for web (with source maps) and, unless skipped, Android; answers their folders. */
async function buildAll() {
  const out = (name) => join(work, name);
  log('exporting the web builds (app and bare app, with source maps)');
  await Promise.all([
    expoExport(root, root, 'web', out('app-web'), { sourceMaps: true }),
    expoExport(root, bareDir, 'web', out('bare-web'), { sourceMaps: true }),
  ]);
  // Both served the same way: the export's compressed copies, as `npm run export:web` makes them.
  precompress(out('app-web'));
  precompress(out('bare-web'));
  if (opts['skip-android'])
    return { appWeb: out('app-web'), bareWeb: out('bare-web'), appAndroid: null, bareAndroid: null };
  log('exporting the Android builds (Hermes bytecode)');
  await Promise.all([
    expoExport(root, root, 'android', out('app-android')),
    expoExport(root, bareDir, 'android', out('bare-android')),
  ]);
  return {
    appWeb: out('app-web'),
    bareWeb: out('bare-web'),
    appAndroid: out('app-android'),
    bareAndroid: out('bare-android'),
  };
}

/**
 * The signed-in journey on one page: sign-in, the taps on the dashboard and the card home, the statement and
 * the shop search, each from where the one before left the page. Answers each part's rows and details, the taps
 * and the shop search it never reached as not measured, and `why` when it did not reach the statement.
 */
async function journeyFigures(browser, backend, webDir) {
  const parts = [];
  const notReached = (why) => {
    for (const suffix of ['', SLOW])
      if (!parts.some((p) => p.figures.some((f) => f.id === `4${suffix}`)))
        parts.push({ figures: tapsNotMeasured(why, { targets: TARGETS, suffix }) });
    if (!parts.some((p) => p.figures.some((f) => f.id === '7b')))
      parts.push({ figures: bigStatementNotMeasured(why, { targets: TARGETS }) });
    if (!parts.some((p) => p.details?.shopSearch))
      parts.push({ figures: shopSearchNotMeasured(why, { sizes: SHOP_SIZES, targets: TARGETS }) });
    return { parts, why: parts.some((p) => p.details?.statement) ? null : why };
  };
  const state = await backend.console('GET', 'state');
  const card = state.holders
    .find((h) => h.cpf === HOLDER.cpf)
    ?.cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR');
  const { context, page, setCpuRate } = await openInstrumentedPage(browser, `${backend.url}/`);
  try {
    const journey = await signIn(page, HOLDER);
    parts.push({ figures: [], details: { journey } });
    if (journey.stoppedAt) {
      log(`sign-in journey stopped at the ${journey.stoppedAt}: ${journey.reason}`);
      return notReached(`not measured: the sign-in journey stops at the ${journey.stoppedAt}`);
    }
    parts.push(
      await stolen('taps', () =>
        tapFigures(page, setCpuRate, {
          rounds: Number(opts['tap-rounds']),
          cpuRate: CPU_RATE,
          targets: TARGETS,
        }),
      ),
    );
    parts.push(
      await stolen('taps6x', () =>
        tapFigures(page, setCpuRate, {
          rounds: Number(opts['tap-rounds']),
          cpuRate: SLOW_CPU_RATE,
          suffix: SLOW,
          targets: TARGETS,
        }),
      ),
    );
    parts.push(
      await stolen('statement', () =>
        statementFigures(page, setCpuRate, backend, {
          cardId: card.id,
          entries: Number(opts['statement-entries']),
          runs: Number(opts['statement-runs']),
          cpuRate: CPU_RATE,
          targets: TARGETS,
        }),
      ),
    );
    parts.push(
      await stolen('bigStatement', () =>
        statementFigures(page, setCpuRate, backend, {
          cardId: card.id,
          entries: Number(opts['big-statement-entries']),
          runs: Number(opts['statement-runs']),
          cpuRate: CPU_RATE,
          targets: TARGETS,
          id: '7b',
          scroll: { pxPerMs: Number(opts['scroll-speed']) },
          onCardHome: true,
        }),
      ),
    );
    parts.push(
      await stolen('shopSearch', () =>
        shopSearchFigures(page, setCpuRate, backend, {
          sizes: SHOP_SIZES,
          rounds: Number(opts['search-rounds']),
          targets: TARGETS,
          webDir,
          log,
        }),
      ),
    );
    return { parts, why: null };
  } catch (error) {
    const why = notMeasuredBecause(error);
    log(`journey failed: ${why}`);
    return notReached(why);
  } finally {
    await context.close();
  }
}

/** 14a–14c: Lighthouse's three scores; its metrics and failing audits in the note and the details. */
async function lighthouseFigures(url) {
  const rows = [
    ['14a', 'performance', TARGETS.lighthousePerformance],
    ['14b', 'accessibility', TARGETS.lighthouseAccessibility],
    ['14c', 'best-practices', TARGETS.lighthouseBestPractices],
  ];
  try {
    const report = await lighthouseScores(url);
    const m = report.metrics;
    return {
      figures: rows.map(([id, category, limit]) =>
        figure(id, `Lighthouse ${report.version} mobile: ${category}`, {
          value: report.scores[category],
          unit: 'score',
          target: `>= ${limit}`,
          pass: report.scores[category] >= limit,
          note:
            category === 'performance'
              ? `FCP ${m.fcp}, LCP ${m.lcp}, TBT ${m.tbt}, CLS ${m.cls}, SI ${m.si}; ${m.bytes}`
              : undefined,
        }),
      ),
      details: { lighthouse: report },
    };
  } catch (error) {
    const why = notMeasuredBecause(error);
    return {
      figures: rows.map(([id, category, limit]) =>
        figure(id, `Lighthouse mobile: ${category}`, {
          value: why,
          unit: 'score',
          target: `>= ${limit}`,
          pass: null,
        }),
      ),
    };
  }
}

async function main() {
  const started = Date.now();
  const builds = await buildAll();
  const parts = [
    bundleSizeFigures({ appDir: builds.appWeb, bareDir: builds.bareWeb, targets: TARGETS }),
    androidBundleFigures({ appDir: builds.appAndroid, bareDir: builds.bareAndroid, targets: TARGETS }),
    shopFilterFigures({ root, log }),
  ];

  const appBackend = await startBackend(root, builds.appWeb);
  const bareBackend = await startBackend(root, builds.bareWeb);
  const browser = await launchBrowser();
  let interpreterBrowser = null;
  const chromium = browser.version();
  parts.push({ figures: [], details: { chromiumVersion: chromium } });
  try {
    const runs = Number(opts.runs);
    log(`cold starts at ${CPU_RATE}x CPU throttling (${runs} each, interleaved)`);
    const samples = await stolen('coldStarts', () =>
      coldStarts(browser, {
        appUrl: `${appBackend.url}/`,
        bareUrl: `${bareBackend.url}/`,
        runs,
        cpuRate: CPU_RATE,
        log,
      }),
    );
    parts.push(
      { figures: [], details: { startup: samples } },
      firstScreenFigures(samples, { cpuRate: CPU_RATE, targets: TARGETS }),
      longestTaskFigures(samples, { cpuRate: CPU_RATE, targets: TARGETS }),
    );
    log(`cold starts at ${SLOW_CPU_RATE}x CPU throttling (${runs} each, interleaved)`);
    const slowSamples = await stolen('coldStarts6x', () =>
      coldStarts(browser, {
        appUrl: `${appBackend.url}/`,
        bareUrl: `${bareBackend.url}/`,
        runs,
        cpuRate: SLOW_CPU_RATE,
        log,
      }),
    );
    parts.push(
      firstScreenSlowFigure(slowSamples, { cpuRate: SLOW_CPU_RATE, limit: TARGETS.firstScreenSlowRatio }),
    );
    log('bytes of a first and a repeat visit; the first screen on a slow network');
    await appBackend.console('POST', 'reset');
    parts.push(
      await visitFigures(browser, {
        appUrl: `${appBackend.url}/`,
        bareUrl: `${bareBackend.url}/`,
        targets: TARGETS,
      }),
    );
    parts.push(
      await stolen('throttledFirstScreen', () =>
        throttledFirstScreenFigures(browser, {
          appUrl: `${appBackend.url}/`,
          bareUrl: `${bareBackend.url}/`,
          runs: Math.max(3, Math.min(runs, 5)),
          cpuRate: CPU_RATE,
          targets: TARGETS,
          log,
        }),
      ),
    );
    log('the identity check: three photos from a 1920x1080 camera');
    const film = await writeCameraFilm(root, join(work, 'camera.y4m'));
    parts.push(
      await identityUploadFigure({
        url: `${appBackend.url}/`,
        backend: appBackend,
        video: film,
        targets: TARGETS,
      }),
    );
    await appBackend.console('POST', 'reset');
    log('Lighthouse (mobile defaults)');
    parts.push(await lighthouseFigures(`${appBackend.url}/`));
    log('sign-in journey, taps and statement');
    const journey = await journeyFigures(browser, appBackend, builds.appWeb);
    parts.push(...journey.parts);
    if (journey.why)
      parts.push(
        statementInNode({
          root,
          backend: appBackend,
          entries: opts['statement-entries'],
          why: journey.why,
          log,
        }),
      );
    const memory = {
      appUrl: `${appBackend.url}/`,
      bareUrl: `${bareBackend.url}/`,
      holder: HOLDER,
      roundsAt: MEMORY_ROUNDS_AT,
      targets: TARGETS,
      log,
    };
    // The heap's targets are held with the engine interpreting only, as the phone's does: with its compilers
    // on, the machine code they write for the functions that get hot is most of the heap's growth over the
    // rounds. That reading is reported beside it, without a target.
    log(`memory: ${MEMORY_ROUNDS_AT[1]} rounds of the main screens, the engine interpreting only`);
    interpreterBrowser = await launchBrowser({ jsFlags: INTERPRETER_ONLY });
    parts.push(await memoryFigures(interpreterBrowser, memory));
    log(`memory: ${MEMORY_ROUNDS_AT[1]} rounds of the main screens, the engine's compilers on`);
    parts.push(await memoryFigures(browser, { ...memory, gated: false, suffix: '-jit' }));
  } finally {
    await interpreterBrowser?.close();
    await browser.close();
    await appBackend.stop();
    await bareBackend.stop();
  }

  const figures = parts
    .flatMap((p) => p.figures)
    .sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
  const details = Object.assign({}, ...parts.map((p) => p.details ?? {}), { hostCpuStolen: stolenShare });
  const results = {
    generatedAt: new Date().toISOString(),
    command: 'npm run bench',
    node: process.version,
    chromium,
    cpuThrottling: CPU_RATE,
    units: 'KiB = 1024 bytes; gzip at level 6',
    durationSeconds: Math.round((Date.now() - started) / 1000),
    figures,
    missed: figures.filter((f) => f.pass === false).map((f) => f.id),
    // A figure with a target that could not be measured does not count as held.
    unmeasured: figures.filter((f) => f.pass === null && /^[<>]/.test(f.target ?? '')).map((f) => f.id),
    details,
  };
  mkdirSync(join(root, '.bench'), { recursive: true });
  writeFileSync(join(root, '.bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(figures, details.entryBreakdown);
  const shares = Object.entries(stolenShare).filter(([, share]) => share !== null);
  if (shares.length)
    console.log(
      `\nCPU the hypervisor took while timing (steal, of busy + steal): ${shares.map(([part, share]) => `${part} ${Math.round(share * 100)} %`).join(', ')}`,
    );
  console.log(
    `\nmissed: ${results.missed.join(', ') || 'none'}; not measured: ${results.unmeasured.join(', ') || 'none'}; details in .bench/results.json`,
  );
  if (opts.strict && (results.missed.length || results.unmeasured.length)) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 2;
  })
  .finally(() => {
    if (opts.keep) log(`builds kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  });
