/*
 * Drives the login limiter and its parts on a clock moved by hand, without a server. limiterAt
 * builds a limiter that reads clock.now, and its two helpers both go through begin(), which counts
 * a try as a failure until the attempt is reported as succeeded. No test waits in real time: a
 * wait ends when the test moves the clock. The last block replays random mixes of guesses and
 * pauses and checks how long a holder who knows the password can be kept out.
 */
import * as fc from 'fast-check';
import { FailureBackoff, LoginLimiter, sourceKeys, type LoginLimits } from '../src/login_limiter';

const limits: LoginLimits = {
  perCpf: 5,
  cpfMaxDelayMs: 30_000,
  perSource: 20,
  perNetwork: 100,
  globalPerMinute: 300,
  baseDelayMs: 1000,
  maxDelayMs: 900_000,
};

function limiterAt(start = 1_000_000, overrides: Partial<LoginLimits> = {}) {
  // An object and not a plain number, so that a test changing clock.now also changes the time the
  // limiter sees through its callback.
  const clock = { now: start };
  const limiter = new LoginLimiter(() => clock.now, { ...limits, ...overrides });
  /** A wrong password: counted, never taken back. Answers the wait in seconds, 0 when it was let through. */
  const fail = (cpf: string, source: string) => {
    const answer = limiter.begin(cpf, source);
    return 'retryAfterSeconds' in answer ? answer.retryAfterSeconds : 0;
  };
  /** The right password: let through and taken back, or the wait in seconds. */
  const signIn = (cpf: string, source: string) => {
    const answer = limiter.begin(cpf, source);
    if ('retryAfterSeconds' in answer) return answer.retryAfterSeconds;
    answer.attempt.succeeded();
    return 0;
  };
  return { clock, limiter, fail, signIn };
}

/**
 * Gives distinct 11-digit numbers, such as 90000007919 for 1. They all start with 9 in the range
 * used here, so none equals HOLDER_CPF.
 */
const cpfOf = (i: number) => String(90000000000 + i * 7919);
const HOLDER_CPF = '31527496864';

describe('source addresses are counted by network', () => {
  // IPv4 is grouped by /24 and IPv6 by /64. An IPv4 address mapped into IPv6 is turned back first,
  // in hex form too: a01:203 is 0a.01.02.03, hence 10.1.2.3. A zone such as %eth0 is dropped.
  it.each([
    ['10.1.2.3', '10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.3', '10.1.2.0/24'],
    ['::ffff:a01:203', '10.1.2.3', '10.1.2.0/24'],
    ['2001:db8::1', '2001:db8:0:0:0:0:0:1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000:0000:0000:0000:0000:0001', '2001:db8:0:0:0:0:0:1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0:0:0:0:1', '0:0:0:0::/64'],
  ])('%s counts as %s in %s', (given, address, network) => {
    expect(sourceKeys(given)).toEqual({ address, network });
  });

  it('addresses hopping within one IPv6 /64 get the network’s hundred free failures and then wait, any CPF', () => {
    const { fail } = limiterAt();
    // Each try has its own CPF and its own address, differing in the fifth group, so those counts
    // stay at one and the network's limit of 100 is the one reached.
    const waits = Array.from({ length: 150 }, (_, i) =>
      fail(cpfOf(i), `2001:db8:7:9:${(i + 1).toString(16)}::1`),
    );
    expect(waits.slice(0, 100).every((w) => w === 0)).toBe(true);
    expect(waits.slice(100).every((w) => w > 0)).toBe(true);
    // Another /64 of the same /48 is another network.
    expect(fail(cpfOf(999), '2001:db8:7:a::1')).toBe(0);
  });

  it('an IPv4 address written as IPv6 shares the IPv4 address’s count', () => {
    const { fail } = limiterAt();
    for (let i = 0; i < 20; i++) expect(fail(cpfOf(i), '10.9.8.7')).toBe(0);
    expect(fail(cpfOf(20), '::ffff:10.9.8.7')).toBeGreaterThan(0);
  });
});

describe('the limiter’s tables are bounded without erasing a wait', () => {
  it('a CPF keeps its wait while 20 000 other CPFs and addresses come through', () => {
    // The global ceiling is raised out of the way; otherwise it would refuse most of the 20 000
    // tries before they reached the tables.
    const { clock, fail, signIn } = limiterAt(1_000_000, { globalPerMinute: 1_000_000 });
    // Five failures use up the free ones and the sixth is already refused, which leaves the first
    // wait of one second.
    for (let i = 0; i < 6; i++) fail(HOLDER_CPF, '10.0.0.1');
    expect(signIn(HOLDER_CPF, '10.0.0.1')).toBe(1);
    for (let i = 0; i < 20_000; i++) fail(cpfOf(i), `10.${(i >> 8) & 255}.${i & 255}.${1 + (i >> 16)}`);
    clock.now += 0;
    expect(signIn(HOLDER_CPF, '10.0.0.1')).toBeGreaterThan(0);
  });

  it('a table full of keys that hold a wait refuses a new key until the first wait ends', () => {
    let now = 0;
    // One failure already brings a wait of 10 000 ms here, and the table holds three keys, so
    // three failures fill it with waiting keys.
    const table = new FailureBackoff(() => now, 1, 10_000, 10_000, 60_000, 3);
    for (const key of ['a', 'b', 'c']) table.fail(key);
    expect(table.hasRoomFor('d')).toBe(false);
    // Failing a key that has no room changes nothing: no waiting key is dropped for it, as the
    // three unchanged waits show.
    table.fail('d');
    expect(['a', 'b', 'c'].map((key) => table.waitMs(key))).toEqual([10_000, 10_000, 10_000]);
    expect(table.soonestRoomMs()).toBe(10_000);
    now = 10_000;
    // The waits have ended: the oldest key without one makes room.
    expect(table.hasRoomFor('d')).toBe(true);
    table.fail('d');
    expect(table.failures('d')).toBe(1);
    expect(table.size()).toBe(3);
  });

  it('a full limiter answers a wait, not a try, for a CPF it has no room for', () => {
    // With one free failure per CPF, three CPFs fill the table with waits. The fourth try comes
    // from an address already known and far below its own limit, so the refusal stems from the
    // CPF.
    const { fail } = limiterAt(1_000_000, { maxEntries: 3, globalPerMinute: 1000, perCpf: 1 });
    for (const [i, source] of ['10.0.1.1', '10.0.2.1', '10.0.3.1'].entries())
      expect(fail(cpfOf(i), source)).toBe(0);
    expect(fail(cpfOf(3), '10.0.1.1')).toBeGreaterThan(0);
  });
});

/** One step of an attack: a wrong password for a CPF, from an address of a network the holder does not use. */
type Guess = { kind: 'guess'; cpf: number; source: string };
type Pause = { kind: 'pause'; ms: number };

const attackerSource = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 1, max: 200 }),
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 1, max: 254 }),
    )
    .map(([a, b, c]) => `11.${a}.${b}.${c}`),
  fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 0xffff }))
    .map(([net, host]) => `2001:db8:${net}:1::${host.toString(16)}`),
);
/**
 * CPF 0 stands for the holder's own, so about a quarter of the guesses hit it. Pauses reach 40 s,
 * longer than the 30 s cap on a CPF's wait, so waits can also run out in between.
 */
const step: fc.Arbitrary<Guess | Pause> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('guess' as const),
      cpf: fc.integer({ min: 0, max: 3 }),
      source: attackerSource,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('pause' as const), ms: fc.integer({ min: 0, max: 40_000 }) }),
  },
);

describe('a holder who knows the password', () => {
  it('gets in within 30 s of trying, whatever an attack that does not know it does meanwhile, also after typos', () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 600 }),
        fc.array(fc.array(step, { maxLength: 40 }), { minLength: 20, maxLength: 20 }),
        fc.integer({ min: 0, max: 19 }),
        fc.integer({ min: 0, max: 1000 }),
        (before, between, typos, ceiling) => {
          const { clock, fail, signIn } = limiterAt(1_000_000, { globalPerMinute: 1 + ceiling });
          const holder = '192.168.40.2';
          const run = (steps: (Guess | Pause)[]) => {
            for (const s of steps) {
              if (s.kind === 'pause') clock.now += s.ms;
              else fail(s.cpf === 0 ? HOLDER_CPF : cpfOf(s.cpf), s.source);
            }
          };
          run(before.slice(0, before.length >> 1));
          for (let i = 0; i < typos; i++) fail(HOLDER_CPF, holder);
          run(before.slice(before.length >> 1));
          const start = clock.now;
          for (const meanwhile of between) {
            const wait = signIn(HOLDER_CPF, holder);
            if (wait === 0) return clock.now - start <= 30_000;
            if (wait > 30) return false;
            // The attack goes on right up to the moment the holder tries again.
            const attack = meanwhile.filter((s) => s.kind === 'guess');
            run(attack.slice(0, attack.length >> 1));
            clock.now += wait * 1000;
            run(attack.slice(attack.length >> 1));
          }
          return false;
        },
      ),
      { numRuns: 300 },
    );
  });
});
