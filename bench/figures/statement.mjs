// 7: the statement's first rows, scripted to many entries: in the browser from the release of "Extrato" (and, in
// the note, from the touch, when its requests leave), or, when the browser journey cannot reach it, the app's
// statement call in Node (bench/statement_rows_node.ts).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { openMaterialCardHome, TAP_HOLD_MS, timedStatement } from '../lib/browser.mjs';
import { statementEntries } from '../lib/statement_entries.mjs';
import { median, round } from '../lib/stats.mjs';
import { figure, timeFigure } from '../lib/table.mjs';

/**
 * From the dashboard: opens the material card's home, then `runs` times the statement of `entries` entries, each
 * scripted through the backend's console for the card `cardId`. Leaves the page on the card home.
 */
export async function statementFigures(
  page,
  setCpuRate,
  backend,
  { cardId, entries, runs, cpuRate, targets },
) {
  await setCpuRate(1);
  await openMaterialCardHome(page);
  await setCpuRate(cpuRate);
  const body = statementEntries(entries);
  const timed = [];
  for (let run = 0; run < runs; run++) {
    await backend.console('POST', 'scripts', {
      path: `/kavorasp/app/statement/${cardId}`,
      method: 'POST',
      answers: [{ status: 200, body }],
    });
    timed.push(await timedStatement(page));
  }
  const press = median(timed.map((r) => r.pressToFirstRowsMs));
  return {
    figures: [
      timeFigure(
        '7',
        `Statement of ${body.length} entries: release to first rows at ${cpuRate}x, median of ${timed.length}`,
        {
          value: press,
          limitMs: targets.statementMs,
          note: `from the touch (held ${TAP_HOLD_MS} ms; the requests leave then): ${round(median(timed.map((r) => r.touchToFirstRowsMs)), 0)} ms; from the statement page appearing: ${round(median(timed.map((r) => r.pageToFirstRowsMs)), 0)} ms; ${timed[0].rowsInDom} rows in the DOM`,
        },
      ),
    ],
    details: { statement: { mode: 'browser', entries: body.length, runs: timed } },
  };
}

/** The statement in Node, unthrottled and without a target, saying `why` the browser could not take it. */
export function statementInNode({ root, backend, entries, why, log }) {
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
      String(entries),
      '--runs',
      '7',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const result = JSON.parse(output.trim().split('\n').at(-1));
  return {
    figures: [
      figure('7', `Statement of ${result.entries} entries (Node fallback), median of ${result.runs}`, {
        value: round(result.fetchAndDecodeMedianMs + result.firstRowsMedianMs, 1),
        unit: 'ms',
        target: 'none set',
        pass: null,
        note: `Node, unthrottled: the app's statement call (fetch + decode + JSON) ${round(result.fetchAndDecodeMedianMs, 1)} ms, first 15 rows' texts ${round(result.firstRowsMedianMs, 2)} ms; ${why}`,
      }),
    ],
    details: { statement: { mode: 'node', why, ...result } },
  };
}
