// 3a, 3b: the main thread in start-up: the longest task (app against bare app) and the total blocking time.
import { median, round } from '../lib/stats.mjs';
import { figure, ratioFigure } from '../lib/table.mjs';

/** `samples` from coldStarts(); `targets` holds `longestTaskRatio` and `blockingMs`. */
export function longestTaskFigures(samples, { cpuRate, targets }) {
  const tbt = median(samples.app.map((s) => s.totalBlockingMs));
  return {
    figures: [
      ratioFigure('3a', `Longest main-thread task in start-up at ${cpuRate}x, median`, {
        app: median(samples.app.map((s) => s.longestTaskMs)),
        bare: median(samples.bare.map((s) => s.longestTaskMs)),
        show: (value) => round(value, 0),
        unit: 'ms',
        limit: targets.longestTaskRatio,
        note: 'long tasks until 2 s after the first screen',
      }),
      figure('3b', `Total blocking time in start-up at ${cpuRate}x, median`, {
        app: round(tbt, 0),
        bare: round(median(samples.bare.map((s) => s.totalBlockingMs)), 0),
        value: round(tbt, 0),
        unit: 'ms',
        target: `<= ${targets.blockingMs} ms`,
        pass: tbt <= targets.blockingMs,
        note: 'from the first contentful paint to 2 s after the first screen',
      }),
    ],
    details: {},
  };
}
