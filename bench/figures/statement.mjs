// 7: the statement's first rows, scripted to many entries: in the browser from the release of "Extrato" (and, in
// the note, from the touch, when its requests leave), or, when the browser journey cannot reach it, the app's
// statement call in Node (bench/statement_rows_node.ts).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { openMaterialCardHome, scrollStatementToEnd, TAP_HOLD_MS, timedStatement } from '../lib/browser.mjs';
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
  {
    cardId,
    entries,
    runs,
    cpuRate,
    targets,
    id = '7',
    limitMs = targets.statementMs,
    scroll = null,
    onCardHome = false,
  },
) {
  await setCpuRate(1);
  if (!onCardHome) await openMaterialCardHome(page);
  await setCpuRate(cpuRate);
  const body = statementEntries(entries);
  const timed = [];
  for (let run = 0; run < runs; run++) {
    await backend.console('POST', 'scripts', {
      path: `/kavorasp/app/statement/${cardId}`,
      method: 'POST',
      answers: [{ status: 200, body }],
    });
    // The last opening scrolls the list to its end.
    const last = run === runs - 1 && scroll;
    timed.push(await timedStatement(page, last ? () => scrollStatementToEnd(page, scroll) : undefined));
  }
  const press = median(timed.map((r) => r.pressToFirstRowsMs));
  const scrolled = timed.at(-1).open;
  // The last entry's date and time as its row writes them, unique in the scripted statement.
  const d = body.at(-1).dataHoraTransacao;
  const isLastEntry = (text) =>
    Boolean(
      text?.includes(`${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`) && text.includes(d.slice(11, 19)),
    );
  const scrollRows = scroll
    ? [
        figure(
          '7s',
          `Statement of ${body.length} entries: scrolling to the end at ${cpuRate}x, frames dropped`,
          {
            value: round(scrolled.droppedShare * 100, 1),
            unit: '% of frames',
            target: `<= ${round(targets.scrollDroppedShare * 100, 0)} %`,
            pass:
              scrolled.reachedEnd && isLastEntry(scrolled.lastRowText)
                ? scrolled.droppedShare <= targets.scrollDroppedShare
                : false,
            note:
              `${scrolled.dropped} of ${scrolled.frames + scrolled.dropped} frames over ${round(scrolled.scrolledPx / 1000, 0)}k px at ` +
              `${scroll.pxPerMs * 1000} px/s in ${round(scrolled.ms / 1000, 1)} s, longest frame ${round(scrolled.longestFrameMs, 0)} ms; ` +
              (scrolled.reachedEnd ? 'reached the end' : 'did NOT reach the end') +
              (isLastEntry(scrolled.lastRowText) ? '' : ', its last row is not the last entry'),
          },
        ),
      ]
    : [];
  return {
    figures: [
      ...scrollRows,
      timeFigure(
        id,
        `Statement of ${body.length} entries: release to first rows at ${cpuRate}x, median of ${timed.length}`,
        {
          value: press,
          limitMs,
          note: `from the touch (held ${TAP_HOLD_MS} ms; the requests leave then): ${round(median(timed.map((r) => r.touchToFirstRowsMs)), 0)} ms; from the statement page appearing: ${round(median(timed.map((r) => r.pageToFirstRowsMs)), 0)} ms; ${timed[0].rowsInDom} rows in the DOM`,
        },
      ),
    ],
    details: {
      [id === '7' ? 'statement' : `statement${body.length}`]: {
        mode: 'browser',
        entries: body.length,
        runs: timed,
      },
    },
  };
}

/** The rows of the long statement when the journey never reached it. */
export const bigStatementNotMeasured = (why, { targets }) => [
  timeFigure('7b', 'Statement of many entries: release to first rows', {
    value: null,
    limitMs: targets.statementMs,
    note: why,
  }),
  figure('7s', 'Statement of many entries: scrolling to the end, frames dropped', {
    value: null,
    unit: '% of frames',
    target: `<= ${round(targets.scrollDroppedShare * 100, 0)} %`,
    pass: null,
    note: why,
  }),
];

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
