// 4, 4m: tap to next frame on the main buttons (the dashboard and the card home), throttled.
import { measureTaps } from '../lib/browser.mjs';
import { median, percentile, round } from '../lib/stats.mjs';
import { timeFigure } from '../lib/table.mjs';

/** On the dashboard of a signed-in holder; `targets` holds `tapP90Ms` and `tapMedianMs`. */
export async function tapFigures(page, setCpuRate, { rounds, cpuRate, suffix = '', targets }) {
  await setCpuRate(cpuRate);
  const taps = await measureTaps(page, rounds);
  const all = taps.samples.map((s) => s.ms);
  const byControl = {};
  for (const s of taps.samples) (byControl[s.testId] ??= []).push(s.ms);
  const p90 = percentile(all, 90);
  const tapMedian = median(all);
  return {
    figures: [
      timeFigure(`4${suffix}`, `Tap to next frame, main buttons at ${cpuRate}x, p90 of ${all.length}`, {
        value: p90,
        limitMs: targets.tapP90Ms,
        note: 'dashboard and card home',
      }),
      timeFigure(`4m${suffix}`, `Tap to next frame, main buttons at ${cpuRate}x, median of ${all.length}`, {
        value: tapMedian,
        limitMs: targets.tapMedianMs,
        note:
          `median ${round(tapMedian, 0)} ms` +
          (taps.failures.length ? `; stopped at ${taps.failures[0].testId}: ${taps.failures[0].reason}` : ''),
      }),
    ],
    details: {
      [`taps${suffix}`]: taps,
      [`tapsByControl${suffix}`]: Object.fromEntries(
        Object.entries(byControl).map(([id, list]) => [
          id,
          { n: list.length, median: round(median(list)), p90: round(percentile(list, 90)) },
        ]),
      ),
    },
  };
}

/** The row that stands for the taps when the journey never reached them. */
export const tapsNotMeasured = (why, { targets, suffix = '' }) => [
  timeFigure(`4${suffix}`, 'Tap to next frame, main buttons, p90', {
    value: null,
    limitMs: targets.tapP90Ms,
    note: why,
  }),
];
