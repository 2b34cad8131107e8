import { Pagamentos } from '../../src/services/payment/payments';
import { until } from '../service_fixture';
import {
  type CallUnderTest,
  each,
  ERROR_STATUSES,
  type Fault,
  needsTheLimit,
  throughRetries,
} from './hostile_answers';
import { describeHostileCalls, f, NOT_ANSWERED_200, settledAs, signedIn, TIME_OUTS } from './hostile_calls';

// The till's payment against a hostile backend, its first answer and its second.

/** The till's payment, its outcome as true (made), false (refused) or what else it said. */
const pay = () =>
  new Pagamentos(f.deps)
    .pagar('card-token', 'qr-text')
    .then((d) => (d === 'realizado' ? true : d === 'recusado' ? false : d));

const CALLS: Record<string, CallUnderTest> = {
  'fazerPagamento, first answer': {
    healthy: { status: 201, body: '{"status":"processando"}', wrongTypes: '{"status":["success"]}' },
    setup: signedIn,
    run: () => {
      f.server.fallback = { status: 200, body: '{"status":"success"}' };
      return pay();
    },
    reachFault: async (_f, fault, settled) => {
      // Past the pause when the first answer was accepted, so that the second request can follow.
      if (needsTheLimit(fault)) return;
      await until(() => f.clock.sleepsFor(5_000) || settled(), 1000);
      if (!settled()) await f.clock.advance(5_000);
    },
    // A lost answer is asked for again; the backend then answers the settled outcome.
    afterFault: throughRetries,
    outcome: (r) =>
      settledAs(r, String) +
      `, ${f.server.requests.length} request${f.server.requests.length === 1 ? '' : 's'}`,
  },

  'fazerPagamento, second answer': {
    healthy: {
      status: 200,
      body: '{"status":"success","mensagem":"Pagamento concluído"}',
      wrongTypes: '{"status":["success"]}',
    },
    before: [{ status: 201, body: '' }],
    setup: signedIn,
    run: () => {
      f.server.fallback = { status: 200, body: '{"status":"success"}' };
      return pay();
    },
    reachFault: async (_f, _fault, settled) => {
      await until(() => f.clock.sleepsFor(5_000) || settled()); // the pause (the answered request's limit is cleared)
      if (!settled()) await f.clock.advance(5_000);
    },
    afterFault: throughRetries,
    outcome: (r) => settledAs(r, String) + `, ${f.server.requests.length} requests`,
  },
};

const EXPECTED: Record<keyof typeof CALLS, Record<Fault, string>> = {
  'fazerPagamento, first answer': {
    // A 201 with any body goes on to the second request; any other answer with a "status" text is decided by it (the
    // error statuses here carry "processando"), and a 2xx without one refuses.
    ...each(['wrong JSON types', 'truncated JSON', '10 MB body', 'Latin-1, no charset'], 'true, 2 requests'),
    ...each(['HTML error page', ...NOT_ANSWERED_200], 'false, 1 request'),
    // A lost first answer may hide a payment made: it is asked for again, and the settled outcome decides.
    ...each([...TIME_OUTS, 'reset mid-body'], 'true, 2 requests'),
  },
  'fazerPagamento, second answer': {
    // Lost, unreadable, or a "status" that is not a text: asked for again after 5 seconds, and the settled outcome decides.
    ...each(
      [
        'wrong JSON types',
        'truncated JSON',
        'HTML error page',
        'empty 200',
        '204',
        ...TIME_OUTS,
        'reset mid-body',
      ],
      'true, 3 requests',
    ),
    ...each(['10 MB body', 'Latin-1, no charset'], 'true, 2 requests'),
    // The second answer's status is not examined: its body decides.
    ...each(ERROR_STATUSES, 'true, 2 requests'),
  },
};

describeHostileCalls(CALLS, EXPECTED);
