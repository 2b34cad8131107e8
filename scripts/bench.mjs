// npm run bench: the app's performance figures against a bare Expo app with the same navigation, built
// and measured in the same run. Prints a table (figure, value, target, pass/fail) and writes it as JSON
// to .bench/results.json.
//   node scripts/bench.mjs [--runs 10] [--tap-rounds 5] [--statement-runs 5] [--search-rounds 2]
//                          [--skip-android] [--keep] [--strict]
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startBackend } from '../bench/lib/backend.mjs';
import {
  appFirstScreen,
  bareFirstScreen,
  coldStart,
  launchBrowser,
  measureTaps,
  openInstrumentedPage,
  openMaterialCardHome,
  signIn,
  timedShopSearch,
  timedStatement,
} from '../bench/lib/browser.mjs';
import { androidHbc, breakdown, expoExport, ownerOf, sourceLocator, webJs } from '../bench/lib/bundles.mjs';
import { shopListAnswer } from '../bench/lib/shop_list.mjs';
import { statementEntries } from '../bench/lib/statement_entries.mjs';
import { kib, median, percentile, round } from '../bench/lib/stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bareDir = join(root, 'bench/bare-app');
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'tap-rounds': { type: 'string', default: '5' },
    'statement-runs': { type: 'string', default: '5' },
    'statement-entries': { type: 'string', default: '5000' },
    'search-rounds': { type: 'string', default: '2' },
    'skip-android': { type: 'boolean', default: false },
    keep: { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
  },
});
const RUNS = Number(opts.runs);
const CPU_RATE = 4;
const SHOP_COUNTS = [10_000, 50_000];
/** The targets `--strict` holds the app to; ratios are to the bare app measured in the same run. */
const TARGETS = {
  entryRatio: 1.3,
  allJsRatio: 1.8,
  firstScreenRatio: 1.3,
  longestTaskRatio: 1.2,
  tapP90Ms: 100,
  tapMedianMs: 50,
  hermesRatio: 1.4,
  statementMs: 150,
  keystrokeMedianMs: 33,
  keystrokeP90Ms: 100,
};
const HOLDER = { cpf: '31527496864', password: '123456' }; // Ana Beatriz Moreira: both cards (dev-backend/README.md)

const log = (message) => process.stderr.write(`[bench] ${message}\n`);
const work = mkdtempSync(join(tmpdir(), 'kavora-bench-'));
const figures = [];
/** The app's web build, whose source maps attribute the CPU profile of the shop search. */
let appWebDir = null;
const details = {};

/** One row of the table. `pass` null: measured, no target (or not measurable). */
function figure(id, name, { app = null, bare = null, value, unit, target, pass, note }) {
  figures.push({ id, name, app, bare, value, unit, target, pass, note: note ?? null });
}

async function buildAll() {
  const out = (name) => join(work, name);
  log('exporting the web builds (app and bare app, with source maps)');
  await Promise.all([
    expoExport(root, root, 'web', out('app-web'), { sourceMaps: true }),
    expoExport(root, bareDir, 'web', out('bare-web'), { sourceMaps: true }),
  ]);
  if (!opts['skip-android']) {
    log('exporting the Android builds (Hermes bytecode)');
    await Promise.all([
      expoExport(root, root, 'android', out('app-android')),
      expoExport(root, bareDir, 'android', out('bare-android')),
    ]);
  }
  return out;
}

function bundleFigures(out) {
  const app = webJs(out('app-web'));
  const bare = webJs(out('bare-web'));
  details.webJs = { app, bare };
  figure('1a', 'JS before the first screen (entry chunks, gzip)', {
    app: kib(app.entryGzip),
    bare: kib(bare.entryGzip),
    value: round(app.entryGzip / bare.entryGzip, 2),
    unit: 'KiB; ratio app/bare',
    target: `<= ${TARGETS.entryRatio}x bare`,
    pass: app.entryGzip / bare.entryGzip <= TARGETS.entryRatio,
  });
  figure('1b', 'All JS of the web build (gzip)', {
    app: kib(app.allGzip),
    bare: kib(bare.allGzip),
    value: round(app.allGzip / bare.allGzip, 2),
    unit: 'KiB; ratio app/bare',
    target: `<= ${TARGETS.allJsRatio}x bare`,
    pass: app.allGzip / bare.allGzip <= TARGETS.allJsRatio,
    note: `${app.allFiles} JS files, ${app.lazyFiles.length} loaded later (${app.lazyFiles.map((f) => f.split('/').pop()).join(', ') || 'none'})`,
  });

  // What is in the entry bundle, by package, and what the suggested changes would take out of it.
  // The app's own entry (index-*.js), not the chunk Metro shares between lazy screens and loads with it.
  const entryFile = app.entryFiles.find((f) => /(^|\/)index-[^/]*\.js$/.test(f)) ?? app.entryFiles[0];
  const entry = join(out('app-web'), entryFile);
  const parts = breakdown(entry);
  const entryBytes = parts.owners.reduce((s, o) => s + o.bytes, 0);
  const share = (bytes) => ({ bytes, gzipEstimate: Math.round((bytes / entryBytes) * app.entryGzip) });
  const owner = (name) => parts.owners.find((o) => o.owner === name) ?? { bytes: 0, gzip: 0 };
  const glyphs = parts.fileBytes(/glyphmaps\/[^/]+\.json$/);
  const usedGlyphs = parts.fileBytes(/glyphmaps\/(MaterialIcons|MaterialCommunityIcons)\.json$/);
  const lazyPackages = {
    camera: ['expo-camera', 'barcode-detector', 'zxing-wasm'],
    map: ['leaflet', 'react-leaflet', '@react-leaflet/core'],
    onboarding: ['(app) src/screens/cadastrar'],
  };
  details.entryBreakdown = {
    file: entryFile,
    note: 'raw bytes attributed through the source map; gzip compresses each owner on its own',
    owners: parts.owners.slice(0, 30),
    iconGlyphMaps: {
      all: share(glyphs),
      usedByTheApp: share(usedGlyphs),
      otherSets: share(glyphs - usedGlyphs),
    },
    lazyCandidates: Object.fromEntries(
      Object.entries(lazyPackages).map(([group, names]) => [
        group,
        {
          owners: names.map((n) => ({ owner: n, ...owner(n) })),
          ...share(names.reduce((s, n) => s + owner(n).bytes, 0)),
        },
      ]),
    ),
    bareEntryTop: breakdown(join(out('bare-web'), bare.entryFiles[0])).owners.slice(0, 10),
  };
}

function androidFigures(out) {
  if (opts['skip-android']) {
    figure('5', 'Android Hermes bundle (.hbc)', {
      value: null,
      unit: '',
      target: `<= ${TARGETS.hermesRatio}x bare`,
      pass: null,
      note: 'skipped (--skip-android)',
    });
    return;
  }
  const app = androidHbc(out('app-android'));
  const bare = androidHbc(out('bare-android'));
  details.android = { app, bare };
  figure('5', 'Android Hermes bundle (.hbc)', {
    app: kib(app.bytes),
    bare: kib(bare.bytes),
    value: round(app.bytes / bare.bytes, 2),
    unit: 'KiB; ratio app/bare',
    target: `<= ${TARGETS.hermesRatio}x bare`,
    pass: app.bytes / bare.bytes <= TARGETS.hermesRatio,
  });
}

async function startupFigures(browser, appUrl, bareUrl) {
  const samples = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, so a slower moment of the machine falls on both.
    samples.app.push(await coldStart(browser, appUrl, appFirstScreen, { cpuRate: CPU_RATE }));
    samples.bare.push(await coldStart(browser, bareUrl, bareFirstScreen, { cpuRate: CPU_RATE }));
    log(
      `cold start ${run + 1}/${RUNS}: app ${round(samples.app.at(-1).firstScreenMs, 0)} ms, bare ${round(samples.bare.at(-1).firstScreenMs, 0)} ms`,
    );
  }
  details.startup = samples;
  const times = (list) => list.map((s) => s.firstScreenMs);
  const appMedian = median(times(samples.app));
  const bareMedian = median(times(samples.bare));
  const appP90 = percentile(times(samples.app), 90);
  const bareP90 = percentile(times(samples.bare), 90);
  const firstScreen = [...new Set(samples.app.map((s) => s.firstScreenTestId))].join(', ');
  figure('2a', `First screen at ${CPU_RATE}x CPU, median of ${RUNS}`, {
    app: round(appMedian, 0),
    bare: round(bareMedian, 0),
    value: round(appMedian / bareMedian, 2),
    unit: 'ms; ratio app/bare',
    target: `<= ${TARGETS.firstScreenRatio}x bare`,
    pass: appMedian / bareMedian <= TARGETS.firstScreenRatio,
    note: `app's first screen: [data-testid="${firstScreen}"]`,
  });
  figure('2b', `First screen at ${CPU_RATE}x CPU, p90 of ${RUNS}`, {
    app: round(appP90, 0),
    bare: round(bareP90, 0),
    value: round(appP90 / bareP90, 2),
    unit: 'ms; ratio app/bare',
    target: '<= 2.3x bare',
    pass: appP90 / bareP90 <= 2.3,
  });
  const longest = median(samples.app.map((s) => s.longestTaskMs));
  const bareLongest = median(samples.bare.map((s) => s.longestTaskMs));
  figure('3a', `Longest main-thread task in start-up at ${CPU_RATE}x, median`, {
    app: round(longest, 0),
    bare: round(bareLongest, 0),
    value: round(longest / bareLongest, 2),
    unit: 'ms; ratio app/bare',
    target: `<= ${TARGETS.longestTaskRatio}x bare`,
    pass: longest / bareLongest <= TARGETS.longestTaskRatio,
    note: 'long tasks until 2 s after the first screen',
  });
  const tbt = median(samples.app.map((s) => s.totalBlockingMs));
  figure('3b', `Total blocking time in start-up at ${CPU_RATE}x, median`, {
    app: round(tbt, 0),
    bare: round(median(samples.bare.map((s) => s.totalBlockingMs)), 0),
    value: round(tbt, 0),
    unit: 'ms',
    target: '<= 50 ms',
    pass: tbt <= 50,
    note: 'from the first contentful paint to 2 s after the first screen',
  });
}

async function journeyFigures(browser, backend) {
  const state = await backend.console('GET', 'state');
  const holder = state.holders.find((h) => h.cpf === HOLDER.cpf);
  const card = holder?.cards.find((c) => c.rotulo === 'MATERIAL ESCOLAR');
  const { context, page, setCpuRate } = await openInstrumentedPage(browser, `${backend.url}/`);
  let journey;
  try {
    journey = await signIn(page, HOLDER);
    details.journey = journey;
    if (journey.stoppedAt) {
      log(`sign-in journey stopped at the ${journey.stoppedAt}: ${journey.reason}`);
      const why = `not measured: the sign-in journey stops at the ${journey.stoppedAt} (screen not in the build yet)`;
      figure('4', 'Tap to next frame, main buttons, p90', {
        value: null,
        unit: 'ms',
        target: '<= 100 ms',
        pass: null,
        note: why,
      });
      shopSearchNotMeasured(why);
      return { statementReachable: false, why };
    }
    await setCpuRate(CPU_RATE);
    const taps = await measureTaps(page, Number(opts['tap-rounds']));
    details.taps = taps;
    const all = taps.samples.map((s) => s.ms);
    const byControl = {};
    for (const s of taps.samples) (byControl[s.testId] ??= []).push(s.ms);
    details.tapsByControl = Object.fromEntries(
      Object.entries(byControl).map(([id, list]) => [
        id,
        { n: list.length, median: round(median(list)), p90: round(percentile(list, 90)) },
      ]),
    );
    const p90 = percentile(all, 90);
    const tapMedian = median(all);
    figure('4', `Tap to next frame, main buttons at ${CPU_RATE}x, p90 of ${all.length}`, {
      value: round(p90, 0),
      unit: 'ms',
      target: `<= ${TARGETS.tapP90Ms} ms`,
      pass: all.length > 0 ? p90 <= TARGETS.tapP90Ms : null,
      note: 'dashboard and card home',
    });
    figure('4m', `Tap to next frame, main buttons at ${CPU_RATE}x, median of ${all.length}`, {
      value: round(tapMedian, 0),
      unit: 'ms',
      target: `<= ${TARGETS.tapMedianMs} ms`,
      pass: all.length > 0 ? tapMedian <= TARGETS.tapMedianMs : null,
      note:
        `median ${round(tapMedian, 0)} ms` +
        (taps.failures.length ? `; stopped at ${taps.failures[0].testId}: ${taps.failures[0].reason}` : ''),
    });

    // The statement, from the card home, with the backend's statement scripted to many entries.
    await setCpuRate(1);
    await openMaterialCardHome(page);
    await setCpuRate(CPU_RATE);
    const body = statementEntries(Number(opts['statement-entries']));
    const runs = [];
    for (let run = 0; run < Number(opts['statement-runs']); run++) {
      await backend.console('POST', 'scripts', {
        path: `/kavorasp/app/statement/${card.id}`,
        method: 'POST',
        answers: [{ status: 200, body }],
      });
      runs.push(await timedStatement(page));
    }
    details.statement = { mode: 'browser', entries: body.length, runs };
    const press = median(runs.map((r) => r.pressToFirstRowsMs));
    figure(
      '7',
      `Statement of ${body.length} entries: press to first rows at ${CPU_RATE}x, median of ${runs.length}`,
      {
        value: round(press, 0),
        unit: 'ms',
        target: `<= ${TARGETS.statementMs} ms`,
        pass: press <= TARGETS.statementMs,
        note: `from the statement page appearing: ${round(median(runs.map((r) => r.pageToFirstRowsMs)), 0)} ms; ${runs[0].rowsInDom} rows in the DOM`,
      },
    );
    await shopSearchFigures(page, setCpuRate, backend);
    return { statementReachable: true };
  } catch (error) {
    const why = `not measured: ${String(error?.message ?? error).split('\n')[0]}`;
    log(`journey failed: ${why}`);
    if (!figures.some((f) => f.id === '4'))
      figure('4', 'Tap to next frame, main buttons, p90', {
        value: null,
        unit: 'ms',
        target: '<= 100 ms',
        pass: null,
        note: why,
      });
    shopSearchNotMeasured(why);
    return { statementReachable: false, why };
  } finally {
    await context.close();
  }
}

const SEARCH_TARGET = { medianMs: TARGETS.keystrokeMedianMs, p90Ms: TARGETS.keystrokeP90Ms };

function shopSearchRows(count, { median: med = null, p90 = null, n = 0, note }) {
  const label = `${count / 1000}k`;
  figure(`8a-${label}`, `Keystroke to next frame, shop list of ${count} shops at ${CPU_RATE}x, median of ${n}`, {
    value: round(med, 0),
    unit: 'ms',
    target: `<= ${SEARCH_TARGET.medianMs} ms`,
    pass: med !== null ? med <= SEARCH_TARGET.medianMs : null,
    note,
  });
  figure(`8b-${label}`, `Keystroke to next frame, shop list of ${count} shops at ${CPU_RATE}x, p90 of ${n}`, {
    value: round(p90, 0),
    unit: 'ms',
    target: `<= ${SEARCH_TARGET.p90Ms} ms`,
    pass: p90 !== null ? p90 <= SEARCH_TARGET.p90Ms : null,
  });
}

function shopSearchNotMeasured(why) {
  if (figures.some((f) => f.id.startsWith('8a-'))) return;
  for (const count of SHOP_COUNTS) shopSearchRows(count, { note: why });
}

/**
 * CPU time of the profiled round by owner (npm package or app folder, through the build's source maps),
 * the shop filter on its own line, idle time left out. The whole round counts, the pauses between keys
 * too (the profile's clock does not line up with the page's closely enough to cut out each keystroke);
 * "(program)" is the main thread outside JS (style, layout, paint, the bench's own polling).
 */
function profileByOwner({ profile, keystrokes }, webDir) {
  const locators = new Map();
  const locate = (url, line, column) => {
    let path;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!path.endsWith('.js') || !webDir) return null;
    const file = join(webDir, path);
    if (!locators.has(file)) locators.set(file, existsSync(`${file}.map`) ? sourceLocator(file) : null);
    const locator = locators.get(file);
    return locator ? locator(line, column) : null;
  };
  const ownerOfNode = new Map();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let owner;
    if (/^\((idle|program|garbage collector|root)\)$/.test(functionName)) owner = functionName;
    else {
      const source = url ? locate(url, lineNumber, columnNumber) : null;
      if (source && /onde_comprar_sp\/shop_filter\.ts$/.test(source)) owner = 'shop filter (onde_comprar_sp/shop_filter.ts)';
      else if (source) owner = ownerOf(source);
      else owner = url ? '(unmapped)' : '(browser built-ins and bench probes)';
    }
    ownerOfNode.set(node.id, owner);
  }
  const us = new Map();
  profile.samples.forEach((id, i) => {
    const owner = ownerOfNode.get(id);
    us.set(owner, (us.get(owner) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  us.delete('(idle)');
  us.delete('(root)');
  const owners = [...us.entries()]
    .map(([owner, micros]) => ({ owner, ms: round(micros / 1000, 1) }))
    .sort((a, b) => b.ms - a.ms);
  const perKey = (ms) => round(ms / keystrokes, 1);
  return {
    keystrokes,
    busyMs: round(owners.reduce((sum, o) => sum + o.ms, 0), 1),
    owners: owners.map((o) => ({ ...o, perKeystrokeMs: perKey(o.ms) })),
  };
}

/**
 * From the card home: the shop list scripted to each size, then keystrokes in its search box at 4x.
 * The parts of each keystroke (before React's input handling, the handling itself: filter, render and
 * commit in one go, and after it: layout, paint and later batches) say what dominates.
 */
async function shopSearchFigures(page, setCpuRate, backend) {
  details.shopSearch = {};
  for (const count of SHOP_COUNTS) {
    try {
      log(`shop list of ${count} shops: keystrokes at ${CPU_RATE}x`);
      await backend.console('POST', 'scripts', {
        path: '/kavorasp/app/redecredenciado/1',
        method: 'GET',
        answers: [{ status: 200, body: shopListAnswer(count) }],
      });
      const run = await timedShopSearch(page, setCpuRate, {
        cpuRate: CPU_RATE,
        rounds: Number(opts['search-rounds']),
        profile: true,
      });
      const { cpuProfile, ...kept } = run;
      const profile = cpuProfile ? profileByOwner(cpuProfile, appWebDir) : null;
      const ownerMs = (name) => profile?.owners.find((o) => o.owner === name)?.perKeystrokeMs ?? 0;
      const renderMs = round(
        (profile?.owners ?? [])
          .filter((o) => !o.owner.startsWith('(') && !o.owner.startsWith('shop filter'))
          .reduce((sum, o) => sum + o.perKeystrokeMs, 0),
        1,
      );
      const filterMs = ownerMs('shop filter (onde_comprar_sp/shop_filter.ts)');
      const ms = run.samples.map((s) => s.ms);
      const part = (key) => round(median(run.samples.map((s) => s[key])), 1);
      const parts = {
        beforeInputMs: part('beforeInputMs'),
        inputHandlerMs: part('inputHandlerMs'),
        afterInputMs: part('afterInputMs'),
        firstFrameMs: part('firstFrameMs'),
      };
      details.shopSearch[count] = {
        ...kept,
        medians: parts,
        profiledRound: profile && { ...profile, owners: profile.owners.slice(0, 15) },
      };
      shopSearchRows(count, {
        median: median(ms),
        p90: percentile(ms, 90),
        n: ms.length,
        note:
          `medians: before the input handler ${parts.beforeInputMs} ms, input handler (filter + React render/commit) ` +
          `${parts.inputHandlerMs} ms, after it to the settled frame ${parts.afterInputMs} ms; ` +
          `list opened in ${run.loadMs} ms unthrottled, ${run.rowsInDom} rows in the DOM` +
          (profile
            ? `; CPU profile of one more round (pauses included), per keystroke: shop filter ${filterMs} ms, other JS (React, ` +
              `react-native-web, the screen) ${renderMs} ms (react-dom ${ownerMs('react-dom')}, react-native-web ` +
              `${ownerMs('react-native-web')}), outside JS (style, layout, paint) ${ownerMs('(program)')} ms, ` +
              `GC ${ownerMs('(garbage collector)')} ms`
            : ''),
      });
    } catch (error) {
      const why = `not measured: ${String(error?.message ?? error).split('\n')[0]}`;
      log(`shop search at ${count} failed: ${why}`);
      shopSearchRows(count, { note: why });
      await setCpuRate(1).catch(() => undefined);
    }
  }
}

function statementInNode(backend, why) {
  log('measuring the statement in Node (the browser journey cannot reach it)');
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'bench/statement_rows_node.ts'),
      '--url',
      backend.url,
      '--entries',
      opts['statement-entries'],
      '--runs',
      '7',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const result = JSON.parse(output.trim().split('\n').at(-1));
  details.statement = { mode: 'node', why, ...result };
  figure('7', `Statement of ${result.entries} entries (Node fallback), median of ${result.runs}`, {
    value: round(result.fetchAndDecodeMedianMs + result.firstRowsMedianMs, 1),
    unit: 'ms',
    target: 'none set',
    pass: null,
    note: `Node, unthrottled: the app's statement call (fetch + decode + JSON) ${round(result.fetchAndDecodeMedianMs, 1)} ms, first 15 rows' texts ${round(result.firstRowsMedianMs, 2)} ms; ${why}`,
  });
}

function shopFilterFigure() {
  const file = join(root, 'bench/shop_filter.bench.ts');
  if (!existsSync(file)) {
    figure('6', 'Shop filter per keystroke at 50 000 shops', {
      value: null,
      unit: 'ms',
      target: '',
      pass: null,
      note: 'bench/shop_filter.bench.ts not present',
    });
    return;
  }
  log('running bench/shop_filter.bench.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  const line = run.stdout
    .trim()
    .split('\n')
    .find((l) => l.startsWith('{'));
  if (!line) {
    figure('6', 'Shop filter per keystroke', {
      value: null,
      unit: 'ms',
      target: '',
      pass: null,
      note: `failed: ${run.stderr.split('\n')[0]}`,
    });
    return;
  }
  const result = JSON.parse(line);
  details.shopFilter = result;
  for (const r of result.results) {
    const atTarget = r.shops >= 50_000;
    figure(`6-${r.shops / 1000}k`, `Shop filter per keystroke, ${r.shops} shops (median)`, {
      app: r.preparedMedianMs,
      bare: r.plainScanMedianMs,
      value: r.ratio,
      unit: 'ms (prepared | plain scan); ratio',
      target: atTarget
        ? `<= ${result.targetAt50k.ms} ms and <= ${round(result.targetAt50k.ratio, 2)} of the plain scan`
        : 'none set',
      pass: atTarget ? r.ok : null,
      note: `prepared once in ${r.prepareOnceMs} ms; "bare" column = the plain scan`,
    });
  }
}

function printTable() {
  const rows = figures.map((f) => [
    f.id,
    f.name,
    f.app ?? '',
    f.bare ?? '',
    f.value ?? '—',
    f.unit,
    f.target,
    f.pass === null ? '—' : f.pass ? 'pass' : 'FAIL',
  ]);
  const header = ['#', 'Figure', 'App', 'Bare', 'Value', 'Unit', 'Target', 'Result'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  for (const f of figures) if (f.note) console.log(`  ${f.id}: ${f.note}`);
  const entry = details.entryBreakdown;
  if (entry) {
    console.log(`\nEntry bundle by owner (raw KiB, own gzip KiB), ${entry.file}:`);
    for (const o of entry.owners.slice(0, 15))
      console.log(`  ${String(kib(o.bytes)).padStart(7)} ${String(kib(o.gzip)).padStart(7)}  ${o.owner}`);
    const g = entry.iconGlyphMaps;
    console.log(
      `  icon glyph maps: ${kib(g.all.bytes)} KiB raw (~${kib(g.all.gzipEstimate)} KiB gzip), of which the sets the app draws ` +
        `(MaterialIcons, MaterialCommunityIcons) ${kib(g.usedByTheApp.bytes)} KiB`,
    );
    for (const [group, c] of Object.entries(entry.lazyCandidates))
      console.log(
        `  lazy-load candidate "${group}": ${kib(c.bytes)} KiB raw (~${kib(c.gzipEstimate)} KiB gzip): ${c.owners.map((o) => o.owner).join(', ')}`,
      );
  }
}

async function main() {
  const started = Date.now();
  const out = await buildAll();
  bundleFigures(out);
  androidFigures(out);
  shopFilterFigure();

  appWebDir = out('app-web');
  const appBackend = await startBackend(root, out('app-web'));
  const bareBackend = await startBackend(root, out('bare-web'));
  const browser = await launchBrowser();
  details.chromiumVersion = browser.version();
  try {
    log(`cold starts at ${CPU_RATE}x CPU throttling (${RUNS} each, interleaved)`);
    await startupFigures(browser, `${appBackend.url}/`, `${bareBackend.url}/`);
    log('sign-in journey, taps and statement');
    const journey = await journeyFigures(browser, appBackend);
    if (!journey.statementReachable) statementInNode(appBackend, journey.why);
  } finally {
    await browser.close();
    await appBackend.stop();
    await bareBackend.stop();
  }

  figures.sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
  const results = {
    generatedAt: new Date().toISOString(),
    command: 'npm run bench',
    node: process.version,
    chromium: details.chromiumVersion,
    cpuThrottling: CPU_RATE,
    units: 'KiB = 1024 bytes; gzip at level 6',
    durationSeconds: Math.round((Date.now() - started) / 1000),
    figures,
    missed: figures.filter((f) => f.pass === false).map((f) => f.id),
    // A figure with a target that could not be measured does not count as held.
    unmeasured: figures.filter((f) => f.pass === null && /^<=/.test(f.target ?? '')).map((f) => f.id),
    details,
  };
  mkdirSync(join(root, '.bench'), { recursive: true });
  writeFileSync(join(root, '.bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable();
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
