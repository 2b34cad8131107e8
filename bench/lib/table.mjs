// The bench's rows and how they are printed: the table (figure, app, bare app, value, unit, target, result),
// each row's note, and what the app's entry bundle holds.
import { kib, round } from './stats.mjs';

/** One row of the table. `pass` null: measured, no target (or not measurable). */
export function figure(id, name, { app = null, bare = null, value, unit, target, pass, note }) {
  return { id, name, app, bare, value, unit, target, pass, note: note ?? null };
}

/**
 * A row of the app against the bare app measured in the same run: both values shown through `show`, the ratio
 * held to `limit` times the bare app's.
 */
export function ratioFigure(id, name, { app, bare, show, unit, limit, note }) {
  return figure(id, name, {
    app: show(app),
    bare: show(bare),
    value: round(app / bare, 2),
    unit: `${unit}; ratio app/bare`,
    target: `<= ${limit}x bare`,
    pass: app / bare <= limit,
    note,
  });
}

/**
 * A row of a time in ms held to at most `limitMs`: shown rounded to the ms, judged on the unrounded value; `value`
 * null (not measured) leaves the result open.
 */
export function timeFigure(id, name, { value, limitMs, note }) {
  return figure(id, name, {
    value: round(value, 0),
    unit: 'ms',
    target: `<= ${limitMs} ms`,
    pass: value === null ? null : value <= limitMs,
    note,
  });
}

/** The reason a figure is not measured, from an error: its message's first line. */
export const notMeasuredBecause = (error) =>
  `not measured: ${String(error?.message ?? error).split('\n')[0]}`;

export function printTable(figures, entryBreakdown) {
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
  const entry = entryBreakdown;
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
