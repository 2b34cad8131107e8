// Per-keystroke cost of the shop search on large lists, in Node: the prepared search text against a
// plain scan that lower-cases every field of every shop on every keystroke, measured in the same run.
//   npx tsx bench/shop_filter.bench.ts            (add --json for one JSON line)
import { performance } from 'node:perf_hooks';

import { LojaCredenciada, Results } from '../src/models/locais_credenciados_sp';
import { filtrarLojasVarrendo, IndicePesquisaLojas } from '../src/screens/onde_comprar_sp/shop_filter';

import { shopListAnswer } from './lib/shop_list.mjs';

const SIZES = [10_000, 50_000];
const TARGET_MS = 3;
const TARGET_RATIO = 1 / 3;

/** The shops of the bench's list answer (the backend's paging envelope), read as the app reads them. */
function lojas(count: number): LojaCredenciada[] {
  return Results.fromJson(shopListAnswer(count).data.results).dados;
}

/** What a holder types, one search text per keystroke: letters, a backspace, capitals, a clear. */
function keystrokes(): string[] {
  const typed: string[] = [];
  const type = (word: string) => {
    for (let i = 1; i <= word.length; i++) typed.push(word.slice(0, i));
  };
  type('Jardim');
  typed.push('Jardi');
  type('PAPELARIA são');
  typed.push('');
  type('rua das flores, 1');
  typed.push('');
  type('água b');
  type('zzz');
  typed.push('');
  type('estacao');
  return typed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median per-keystroke time of `filter` over `rounds` passes of the keystrokes, after a warm-up. */
function measure(
  filter: (termo: string) => LojaCredenciada[],
  texts: string[],
  rounds: number,
): { median: number; sink: number } {
  let sink = 0;
  for (const text of texts) sink += filter(text.toLowerCase()).length;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const text of texts) {
      const start = performance.now();
      // What the controller does on every change: lower-case the box's text, then filter.
      const found = filter(text.toLowerCase());
      times.push(performance.now() - start);
      sink += found.length;
    }
  }
  return { median: median(times), sink };
}

const json = process.argv.includes('--json');
const texts = keystrokes();
const report: Record<string, unknown>[] = [];
let failed = false;

for (const size of SIZES) {
  const list = lojas(size);
  const buildStart = performance.now();
  const indice = new IndicePesquisaLojas(list);
  const buildMs = performance.now() - buildStart;

  // Both forms must agree before their times mean anything.
  for (const text of texts) {
    const termo = text.toLowerCase();
    const a = indice.filtrar(termo);
    const b = filtrarLojasVarrendo(list, termo);
    if (a.length !== b.length || a.some((loja, i) => loja !== b[i]))
      throw new Error(`results differ for ${JSON.stringify(text)}`);
  }

  const rounds = size >= 50_000 ? 5 : 15;
  const plain = measure((termo) => filtrarLojasVarrendo(list, termo), texts, rounds);
  const prepared = measure((termo) => indice.filtrar(termo), texts, rounds);
  if (process.argv.includes('--detail')) {
    for (const text of texts) {
      const one = measure((termo) => indice.filtrar(termo), [text], 5);
      console.log(
        `  ${size} ${JSON.stringify(text).padEnd(22)} ${one.median.toFixed(3)} ms ${indice.filtrar(text.toLowerCase()).length}`,
      );
    }
  }
  const ratio = prepared.median / plain.median;
  const ok = size < 50_000 || (prepared.median <= TARGET_MS && ratio <= TARGET_RATIO);
  failed ||= !ok;
  report.push({
    shops: size,
    keystrokes: texts.length * rounds,
    preparedMedianMs: +prepared.median.toFixed(3),
    plainScanMedianMs: +plain.median.toFixed(3),
    ratio: +ratio.toFixed(3),
    prepareOnceMs: +buildMs.toFixed(1),
    ok,
  });
}

if (json) {
  console.log(
    JSON.stringify({
      bench: 'shop_filter',
      node: process.version,
      targetAt50k: { ms: TARGET_MS, ratio: TARGET_RATIO },
      results: report,
    }),
  );
} else {
  console.log(
    `shop search per keystroke (median, Node ${process.version}); target at 50 000: <= ${TARGET_MS} ms and <= 1/3 of the plain scan`,
  );
  for (const r of report) {
    console.log(
      `${String(r.shops).padStart(6)} shops: prepared ${r.preparedMedianMs} ms, plain scan ${r.plainScanMedianMs} ms, ratio ${r.ratio}, prepared once in ${r.prepareOnceMs} ms${r.ok ? '' : '  <-- over target'}`,
    );
  }
}
process.exitCode = failed ? 1 : 0;
