// The hostile-backend tables: each call of the app against every fault a backend (or what stands between it and the
// phone) can produce, its outcome read as one line. The fixture, how a settled call reads, and the groups of faults
// the expected tables share.
import { types } from 'node:util';

import { HttpTimeoutError } from '../../src/platform/fetch_http_client';
import { LoginFailure } from '../../src/services/contract';
import { SpService } from '../../src/services/sp_service';
import { saveSignedInHolder, startServiceFixture } from '../service_fixture';
import {
  type CallUnderTest,
  ERROR_STATUSES,
  type Fault,
  FAULTS,
  type Fixture,
  outcomeOf,
} from './hostile_answers';
import { failOnUnhandledRejections } from './rejection_guard';

/** The current test's server, store and clock (a fresh one for each test). */
export let f: Fixture;

// ---- How a settled call reads in the table ----

/** An Error of any realm (the fetch of Node's main context throws its own TypeError). */
const isError = (value: unknown): value is Error => value instanceof Error || types.isNativeError(value);

function failure(reason: unknown): string {
  if (!isError(reason)) return 'throws a non-Error';
  if (reason instanceof HttpTimeoutError) return 'fails: time-out';
  if (reason instanceof LoginFailure)
    return reason.message === '' ? 'fails without message' : 'fails with a message';
  if (reason.message === 'Houve um erro no servidor' || reason.message === 'Problemas com a Conexão')
    return `fails: "${reason.message}"`;
  return 'fails';
}

export const settledAs = (
  result: PromiseSettledResult<unknown>,
  fulfilled: (value: unknown) => string,
): string => (result.status === 'rejected' ? failure(result.reason) : fulfilled(result.value));

export const sp = () => new SpService(f.deps);
export const signedIn = () => saveSignedInHolder(f.store);

// ---- Groups of faults ----

export const BODY_FAULTS = ['wrong JSON types', 'truncated JSON', 'HTML error page'] as const;
export const TRANSPORT = ['trickling body', 'never answers', 'reset mid-body'] as const;
export const TIME_OUTS = ['trickling body', 'never answers'] as const;
export const NOT_ANSWERED_200 = ['empty 200', '204', ...ERROR_STATUSES] as const;

/**
 * Each call of `calls` against every fault, each test with a fresh fixture, failing on any promise rejection left
 * unhandled: `expected` holds the outcome of each call for each fault.
 */
export function describeHostileCalls(
  calls: Record<string, CallUnderTest>,
  expected: Record<string, Record<Fault, string>>,
): void {
  failOnUnhandledRejections();
  beforeEach(async () => {
    f = await startServiceFixture();
  });
  afterEach(() => f.server.close());
  describe.each(Object.keys(calls))('%s against a hostile backend', (name) => {
    it.each(FAULTS.map((fault) => [fault, expected[name][fault]]))('%s → %s', async (fault, expected) => {
      expect(await outcomeOf(f, calls[name], fault as Fault)).toBe(expected);
    });
  });
}
