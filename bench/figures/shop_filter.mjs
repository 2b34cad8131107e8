// 6: the shop filter per keystroke in Node (bench/shop_filter.bench.ts), the prepared search text against a
// plain scan measured in the same run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { round } from '../lib/stats.mjs';
import { figure } from '../lib/table.mjs';

/**
 * Runs the benchmark script in a child Node process, blocking until it ends, and turns its JSON
 * result into one row per list size. The child measures and gives the verdict; the code here only
 * formats them. Without a JSON line the result is a single row with null value and pass, noting
 * the first line of stderr.
 */
export function shopFilterFigures({ root, log }) {
  const file = join(root, 'bench/shop_filter.bench.ts');
  log('running bench/shop_filter.bench.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', file, '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Other output lines are skipped, so the script must print its whole result on one line starting
  // with "{".
  const line = run.stdout
    .trim()
    .split('\n')
    .find((l) => l.startsWith('{'));
  if (!line)
    return {
      figures: [
        figure('6', 'Shop filter per keystroke', {
          value: null,
          unit: 'ms',
          target: '',
          pass: null,
          note: `failed: ${run.stderr.split('\n')[0]}`,
        }),
      ],
      details: {},
    };
  const result = JSON.parse(line);
  const figures = result.results.map((r) => {
    // Sizes below 50 000 are informative: 10 000 shops would give row 6-10k with a null pass, 50
    // 000 gives 6-50k with the script's own verdict.
    const atTarget = r.shops >= 50_000;
    return figure(`6-${r.shops / 1000}k`, `Shop filter per keystroke, ${r.shops} shops (median)`, {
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
  });
  return { figures, details: { shopFilter: result } };
}
