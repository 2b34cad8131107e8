// The statement's first rows for a long statement, measured in Node when the browser journey cannot reach
// the statement yet: the app's own statement call (ItensService over FetchHttpClient, against the
// development backend with the statement scripted), then the texts of the rows the list draws first.
//   node --import tsx bench/statement_rows_node.ts --url <backend> [--entries 5000] [--runs 7]
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { systemClock } from '../src/kit/clock';
import type { JsonValue } from '../src/models/json';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import type { KeyValueStore, StoredValue } from '../src/platform/key_value_store';
import { createDebugLog } from '../src/platform/log';
import { holderKey, KEY_LOGGED_USER } from '../src/store_keys';
import { ItensService } from '../src/services/itens_service';
import { formatMoney, textOf } from '../src/utils/convert';
import { statementEntries } from './lib/statement_entries.mjs';

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    entries: { type: 'string', default: '5000' },
    runs: { type: 'string', default: '7' },
    cpf: { type: 'string', default: '31527496864' },
    password: { type: 'string', default: '123456' },
  },
});
if (!values.url) throw new Error('--url is required');
const base = values.url.replace(/\/$/, '');
const FIRST_ROWS = 15; // the list's initialNumToRender

/** The port over a Map: what the app's store holds after a sign-in, as far as the statement call reads it. */
class MapStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  read(key: string): StoredValue | null {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${(await response.text()).slice(0, 200)}`);
  return response.json();
}

/** The row texts the statement screen draws for one entry (establishment, date and time, amount). */
function rowTexts(entry: JsonValue): string[] {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || entry.dataHoraTransacao == null)
    return [];
  const t = textOf(entry.dataHoraTransacao);
  const data = t.length < 10 ? t : `${t.substring(8, 10)}/${t.substring(5, 7)}/${t.substring(0, 4)}`;
  const hora =
    t.length < 19 ? t.substring(11) : `${t.substring(11, 13)}:${t.substring(14, 16)}:${t.substring(17, 19)}`;
  return [
    textOf(entry.estabelecimento ?? ''),
    `Data:${data} \nHora:${hora}`,
    'Valor: ' + formatMoney(textOf(entry.valor)),
  ];
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const holder = (await post('/kavorasp/app/login', {
    codigoOperadora: 30,
    cpf: values.cpf,
    imei: 'bench',
    password: values.password,
  })) as { accessToken: string; cartoes: { id: number }[] };
  const store = new MapStore();
  await store.write(KEY_LOGGED_USER, JSON.stringify({ login: values.cpf }));
  await store.write(holderKey(values.cpf as string), JSON.stringify({ accessToken: holder.accessToken }));
  const cardId = holder.cartoes[0].id;
  const itens = new ItensService({
    store,
    http: new FetchHttpClient(systemClock),
    clock: systemClock,
    log: createDebugLog(false, () => undefined),
    config: { backendBaseUrl: base + '/' },
  });
  const body = statementEntries(Number(values.entries));
  const fetchMs: number[] = [];
  const rowsMs: number[] = [];
  for (let run = 0; run < Number(values.runs) + 1; run++) {
    await post('/dev/api/scripts', {
      path: `/kavorasp/app/statement/${cardId}`,
      method: 'POST',
      answers: [{ status: 200, body }],
    });
    const start = performance.now();
    const answer = await itens.getExtrato(cardId);
    const fetched = performance.now();
    if (answer === false || answer.length !== body.length)
      throw new Error('the scripted statement did not arrive');
    const rows = answer.slice(0, FIRST_ROWS).map(rowTexts);
    const built = performance.now();
    if (rows.some((r) => r.length !== 3)) throw new Error('a row could not be built');
    if (run === 0) continue; // warm-up
    fetchMs.push(fetched - start);
    rowsMs.push(built - fetched);
  }
  process.stdout.write(
    `${JSON.stringify({ entries: body.length, runs: fetchMs.length, fetchAndDecodeMedianMs: median(fetchMs), firstRowsMedianMs: median(rowsMs) })}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
