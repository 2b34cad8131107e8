// 8a, 8b: keystroke to next frame in the shop list's search box, with the list scripted to each size; each
// keystroke split into its parts, and a CPU profile of one more round attributed by owner.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { timedShopSearch } from '../lib/browser.mjs';
import { ownerOf, sourceLocator } from '../lib/bundles.mjs';
import { shopListAnswer } from '../lib/shop_list.mjs';
import { median, percentile, round } from '../lib/stats.mjs';
import { notMeasuredBecause, timeFigure } from '../lib/table.mjs';

const FILTER_OWNER = 'shop filter (onde_comprar_sp/shop_filter.ts)';

/** The two rows of one list size; without figures (`n` 0), the rows that say it was not measured. */
function shopSearchRows(
  count,
  { cpuRate, suffix = '', targets },
  { median: med = null, p90 = null, n = 0, note },
) {
  const label = `${count / 1000}k${suffix}`;
  return [
    timeFigure(
      `8a-${label}`,
      `Keystroke to next frame, shop list of ${count} shops at ${cpuRate}x, median of ${n}`,
      {
        value: med,
        limitMs: targets.keystrokeMedianMs,
        note,
      },
    ),
    timeFigure(
      `8b-${label}`,
      `Keystroke to next frame, shop list of ${count} shops at ${cpuRate}x, p90 of ${n}`,
      {
        value: p90,
        limitMs: targets.keystrokeP90Ms,
      },
    ),
  ];
}

/** The rows that stand for the shop search when the journey never reached it. */
export const shopSearchNotMeasured = (why, { sizes, targets }) =>
  sizes.flatMap(({ count, cpuRate, suffix }) =>
    shopSearchRows(count, { cpuRate, suffix, targets }, { note: why }),
  );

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
      if (source && /onde_comprar_sp\/shop_filter\.ts$/.test(source)) owner = FILTER_OWNER;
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
    busyMs: round(
      owners.reduce((sum, o) => sum + o.ms, 0),
      1,
    ),
    owners: owners.map((o) => ({ ...o, perKeystrokeMs: perKey(o.ms) })),
  };
}

/** One list size: its two rows and its details. */
async function oneListSize(page, setCpuRate, backend, count, { rounds, cpuRate, suffix, targets, webDir }) {
  await backend.console('POST', 'scripts', {
    path: '/kavorasp/app/redecredenciado/1',
    method: 'GET',
    answers: [{ status: 200, body: shopListAnswer(count) }],
  });
  const run = await timedShopSearch(page, setCpuRate, { cpuRate, rounds, profile: true });
  const { cpuProfile, ...kept } = run;
  const profile = cpuProfile ? profileByOwner(cpuProfile, webDir) : null;
  const ownerMs = (name) => profile?.owners.find((o) => o.owner === name)?.perKeystrokeMs ?? 0;
  const renderMs = round(
    (profile?.owners ?? [])
      .filter((o) => !o.owner.startsWith('(') && !o.owner.startsWith('shop filter'))
      .reduce((sum, o) => sum + o.perKeystrokeMs, 0),
    1,
  );
  const filterMs = ownerMs(FILTER_OWNER);
  const ms = run.samples.map((s) => s.ms);
  const part = (key) => round(median(run.samples.map((s) => s[key])), 1);
  const parts = {
    beforeInputMs: part('beforeInputMs'),
    inputHandlerMs: part('inputHandlerMs'),
    afterInputMs: part('afterInputMs'),
    firstFrameMs: part('firstFrameMs'),
  };
  const rows = shopSearchRows(
    count,
    { cpuRate, suffix, targets },
    {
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
    },
  );
  const details = {
    ...kept,
    medians: parts,
    profiledRound: profile && { ...profile, owners: profile.owners.slice(0, 15) },
  };
  return { rows, details };
}

/**
 * From the card home: the shop list scripted to each of `sizes` (`count` shops, keystrokes at `cpuRate`×, the
 * rows' ids ending in `suffix`), then keystrokes in its search box. The parts of each keystroke (before React's input handling, the handling itself: filter, render
 * and commit in one go, and after it: layout, paint and later batches) say what dominates. `webDir` is the app's
 * web build, whose source maps attribute the CPU profile. A size that fails is not measured, and the next is tried.
 */
export async function shopSearchFigures(page, setCpuRate, backend, { sizes, rounds, targets, webDir, log }) {
  const figures = [];
  const shopSearch = {};
  for (const { count, cpuRate, suffix = '' } of sizes) {
    try {
      log(`shop list of ${count} shops: keystrokes at ${cpuRate}x`);
      const { rows, details } = await oneListSize(page, setCpuRate, backend, count, {
        rounds,
        cpuRate,
        suffix,
        targets,
        webDir,
      });
      figures.push(...rows);
      shopSearch[`${count}${suffix}`] = details;
    } catch (error) {
      const why = notMeasuredBecause(error);
      log(`shop search at ${count} (${cpuRate}x) failed: ${why}`);
      figures.push(...shopSearchRows(count, { cpuRate, suffix, targets }, { note: why }));
      await setCpuRate(1).catch(() => undefined);
    }
  }
  return { figures, details: { shopSearch } };
}
