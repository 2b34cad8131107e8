// The random schedules of the payment-fault property: what happens to each payment request on its way, and the
// app's events between them.
import * as fc from 'fast-check';

/** What happens to one payment request on its way. */
const FAULTS = [
  'ok', // handled, answered
  'perdidoAntes', // lost before the backend saw it
  'perdidoDepois', // handled, then the answer lost
  '503', // a server in the way: 503 {"message"}, not handled
  '504depois', // handled, then a gateway's 504 page
  '429', // a gateway's 429, not handled
  '400semStatus', // something in the way refused it: 400 {"message"}, not handled
  '4xxComStatus', // the backend's own outcome under a 409, or a refusal with a "status" when nothing was taken
  '200vazio', // a 200 {} from something in the way, not handled
  'lento', // handled, the answer slower than the time limit
] as const;
export type Fault = (typeof FAULTS)[number];

export type Evento =
  | { e: 'pagar'; holder: number; amount: number }
  | { e: 'mesmoCodigo' }
  | { e: 'painel' }
  | { e: 'sair' }
  | { e: 'recarregar' }
  | { e: 'outroEntra' }
  | { e: 'mesmoEntra' }
  | { e: 'tokenEncerrado' }
  | { e: 'relogio'; ms: number }
  | { e: 'tempo'; ms: number };

const evento: fc.Arbitrary<Evento> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      e: fc.constant('pagar' as const),
      holder: fc.constantFrom(0, 1),
      amount: fc.constantFrom(10, 30, 200),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ e: 'mesmoCodigo' as const }) },
  { weight: 3, arbitrary: fc.constant({ e: 'painel' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'sair' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'recarregar' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'outroEntra' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'mesmoEntra' as const }) },
  { weight: 1, arbitrary: fc.constant({ e: 'tokenEncerrado' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      e: fc.constant('relogio' as const),
      ms: fc.constantFrom(-3_600_000, -60_000, 90_000, 2 * 86_400_000),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      e: fc.constant('tempo' as const),
      ms: fc.constantFrom(1_000, 5_000, 20_000, 65_000, 95_000),
    }),
  },
);

export const schedule = fc.record({
  faults: fc.array(fc.constantFrom(...FAULTS), { minLength: 1, maxLength: 30 }),
  eventos: fc.array(evento, { minLength: 1, maxLength: 24 }),
});
