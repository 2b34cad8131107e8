import type { ScriptedAnswer } from '../http_test_server';
import { until } from '../service_fixture';
import type { startServiceFixture } from '../service_fixture';

export type Fixture = Awaited<ReturnType<typeof startServiceFixture>>;

/** The faults a hostile backend (or whatever stands between it and the phone) can produce. */
export const FAULTS = [
  'wrong JSON types',
  'truncated JSON',
  'HTML error page',
  'empty 200',
  '204',
  '10 MB body',
  'trickling body',
  'never answers',
  'reset mid-body',
  'Latin-1, no charset',
  '401',
  '404',
  '413',
  '500',
  '503',
] as const;
export type Fault = (typeof FAULTS)[number];

export const ERROR_STATUSES = ['401', '404', '413', '500', '503'] as const satisfies readonly Fault[];

/** The same expected outcome for several faults. */
export function each<K extends Fault>(faults: readonly K[], outcome: string): Record<K, string> {
  return Object.fromEntries(faults.map((fault) => [fault, outcome])) as Record<K, string>;
}

/** What the backend sends when it is healthy, for one call, and its corrupted variants' raw material. */
export interface HealthyAnswer {
  /** The status the call expects (200, or 201 where the backend accepts for processing). */
  status: number;
  /** The healthy JSON text; every character fits in Latin-1. */
  body: string;
  /** Valid JSON with a value of the wrong type under a key the call reads. */
  wrongTypes: string;
  /** The body sent with the error statuses (the healthy body unless told). */
  errorBody?: string;
}

const UTF8_JSON = { 'Content-Type': 'application/json; charset=utf-8' };

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title>' +
  '<style>body { font-family: sans-serif; margin: 2em }</style></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not responding.</p></body></html>';

export const TEN_MB = 10 * 1024 * 1024;

/** The healthy text grown to at least `size` bytes by an unknown key in its first object. */
export function padded(body: string, size: number): string {
  const at = body.indexOf('{') + 1;
  const filler = '"observacao":"' + 'x'.repeat(Math.max(0, size - body.length)) + '",';
  return body.slice(0, at) + filler + body.slice(at);
}

/** Real milliseconds between two trickled bytes: fast enough for the test, far slower than the body needs. */
const TRICKLE_MS = 20;

export function faultAnswer(fault: Fault, healthy: HealthyAnswer): ScriptedAnswer {
  const { status, body } = healthy;
  switch (fault) {
    case 'wrong JSON types':
      return { status, headers: UTF8_JSON, body: healthy.wrongTypes };
    case 'truncated JSON':
      return { status, headers: UTF8_JSON, body: body.slice(0, Math.ceil(body.length / 2)) };
    case 'HTML error page':
      // A captive portal or a proxy: 200 with a page instead of the backend's answer.
      return { status: 200, headers: { 'Content-Type': 'text/html' }, body: HTML_ERROR_PAGE };
    case 'empty 200':
      return { status: 200, body: '' };
    case '204':
      return { status: 204 };
    case '10 MB body':
      return { status, headers: UTF8_JSON, body: padded(body, TEN_MB) };
    case 'trickling body':
      return { status, headers: UTF8_JSON, body: padded(body, 500), mode: 'trickle', trickleMs: TRICKLE_MS };
    case 'never answers':
      return { mode: 'never' };
    case 'reset mid-body':
      return { status, headers: UTF8_JSON, body: padded(body, 4096), mode: 'reset-body' };
    case 'Latin-1, no charset':
      return {
        status,
        headers: { 'Content-Type': 'application/json' },
        body: new Uint8Array(Buffer.from(body, 'latin1')),
      };
    default:
      return { status: Number(fault), headers: UTF8_JSON, body: healthy.errorBody ?? body };
  }
}

/** Faults that only end when the 90-second limit passes on the app's clock. */
export const needsTheLimit = (fault: Fault): boolean =>
  fault === 'trickling body' || fault === 'never answers';

/** One backend call of the app, as the matrix drives it. */
export interface CallUnderTest {
  healthy: HealthyAnswer;
  /** Answers the backend gives before the faulted one (and so the faulted request's position). */
  before?: ScriptedAnswer[];
  setup?(f: Fixture): Promise<void>;
  run(f: Fixture): Promise<unknown>;
  /** Moves the call on to the faulted request (for example past the payment's pause). */
  reachFault?(f: Fixture, fault: Fault, settled: () => boolean): Promise<void>;
  /** Moves the call on after the faulted request (for example through the payment's tries again). */
  afterFault?(f: Fixture, settled: () => boolean): Promise<void>;
  /** The settled call (and what it left behind) as one line of the outcome table. */
  outcome(result: PromiseSettledResult<unknown>, f: Fixture): string;
}

const realTurn = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `call` against `fault` and answers its outcome. Outside the two limit faults the call must settle
 * without the clock moving (the payment's pause aside); with them it must still be pending 1 ms before
 * the 90 seconds and settle once they pass. A call that never settles fails the test.
 */
export async function outcomeOf(f: Fixture, call: CallUnderTest, fault: Fault): Promise<string> {
  await call.setup?.(f);
  const before = call.before ?? [];
  f.server.script(...before, faultAnswer(fault, call.healthy));
  let result: PromiseSettledResult<unknown> | undefined;
  void Promise.allSettled([call.run(f)]).then(([settled]) => (result = settled));
  await call.reachFault?.(f, fault, () => result !== undefined);

  if (needsTheLimit(fault)) {
    await until(() => f.server.requests.length > before.length || result !== undefined);
    if (fault === 'trickling body') await until(() => f.server.trickledBytes >= 3 || result !== undefined);
    else await realTurn(20);
    if (result !== undefined) return 'settled before the limit: ' + call.outcome(result, f);
    await f.clock.advance(89_999);
    await realTurn();
    if (result !== undefined) return 'settled before the limit: ' + call.outcome(result, f);
    await f.clock.advance(1);
  }
  await call.afterFault?.(f, () => result !== undefined);
  try {
    await until(() => result !== undefined, 600);
  } catch {
    return 'still pending';
  }
  return call.outcome(result!, f);
}

/**
 * Moves the clock 5 seconds at a time, after each request has been answered, until the call settles: the waits of a
 * payment that asks again for a lost answer.
 */
export async function throughRetries(f: Fixture, settled: () => boolean): Promise<void> {
  const answersRead = () => f.log.lines.filter((line) => line.startsWith('payment answer')).length;
  let read = answersRead();
  for (let i = 0; i < 20 && !settled(); i++) {
    // Once the payment has read the last answer (or lost it), it waits 5 seconds before the next try.
    await until(
      () => settled() || (answersRead() >= f.server.requests.length && f.clock.sleepsFor(5_000)),
      200,
    );
    if (settled()) return;
    read = answersRead();
    await f.clock.advance(5_000);
    await until(() => settled() || answersRead() > read, 200);
  }
}
