// 2a, 2b: the first screen of a cold start (median and p90), app against bare app.
import { median, percentile, round } from '../lib/stats.mjs';
import { ratioFigure } from '../lib/table.mjs';

const ms = (value) => round(value, 0);

/** `samples` from coldStarts(); `targets` holds `firstScreenRatio` and `firstScreenP90Ratio`. */
export function firstScreenFigures(samples, { cpuRate, targets }) {
  const times = (list) => list.map((s) => s.firstScreenMs);
  const runs = samples.app.length;
  const appMedian = median(times(samples.app));
  const bareMedian = median(times(samples.bare));
  const firstScreen = [...new Set(samples.app.map((s) => s.firstScreenTestId))].join(', ');
  return {
    figures: [
      ratioFigure('2a', `First screen at ${cpuRate}x CPU, median of ${runs}`, {
        app: appMedian,
        bare: bareMedian,
        show: ms,
        unit: 'ms',
        limit: targets.firstScreenRatio,
        note: `app's first screen: [data-testid="${firstScreen}"]`,
      }),
      ratioFigure('2b', `First screen at ${cpuRate}x CPU, p90 of ${runs}`, {
        app: percentile(times(samples.app), 90),
        bare: percentile(times(samples.bare), 90),
        show: ms,
        unit: 'ms',
        limit: targets.firstScreenP90Ratio,
      }),
    ],
    details: {},
  };
}

/** 2c: the median first screen at a harder throttling (`samples` from coldStarts() at `cpuRate`). */
export function firstScreenSlowFigure(samples, { cpuRate, limit }) {
  const times = (list) => list.map((s) => s.firstScreenMs);
  return {
    figures: [
      ratioFigure('2c', `First screen at ${cpuRate}x CPU, median of ${samples.app.length}`, {
        app: median(times(samples.app)),
        bare: median(times(samples.bare)),
        show: ms,
        unit: 'ms',
        limit,
        note: `p90 ${ms(percentile(times(samples.app), 90))} / ${ms(percentile(times(samples.bare), 90))} ms`,
      }),
    ],
    details: { [`startup${cpuRate}x`]: samples },
  };
}
