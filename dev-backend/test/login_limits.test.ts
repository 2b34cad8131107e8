// The login limiter as the backend applies it: parallel guesses at one CPF, and attacks from many addresses and
// networks while the holder still gets in.
import { active, TestBackend } from './backend_fixture';
import { loginFrom, statusesOf, strangers } from './login_sources';

describe('login limits under parallel guessing', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('a burst of 100 parallel guesses at one CPF lets five through and refuses the right password inside it', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 72 ? active.password : `wrong${i}`));
    const statuses = await statusesOf(guesses.map((password) => backend.login(active.cpf, password)));
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(95);
    expect(statuses[72]).toBe(429);
  });

  it('the wait grows with each failure instead of locking the holder out for the whole window', async () => {
    for (let i = 0; i < 5; i++) expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
    const refused = await backend.call('POST', '/kavorasp/app/login', {
      body: { codigoOperadora: 30, cpf: active.cpf, imei: null, password: active.password },
    });
    expect(refused.status).toBe(429);
    backend.advance(1);
    expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
    backend.advance(1);
    expect((await backend.login(active.cpf, active.password)).status).toBe(429);
    backend.advance(1);
    // Two seconds after the sixth failure the holder gets in, and the count starts again.
    expect((await backend.login(active.cpf, active.password)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await backend.login(active.cpf, 'nope00')).status).toBe(401);
  });
});

/** Tries the right password, and again each time it is told to wait, until it gets in; the seconds it waited. */
async function secondsToGetIn(
  backend: TestBackend,
  source: string,
  meanwhile: () => Promise<void> = async () => undefined,
): Promise<number> {
  const start = backend.nowMs;
  for (let tries = 0; tries < 20; tries++) {
    const answer = await loginFrom(backend, source, active.cpf, active.password);
    if (answer.status === 200) return (backend.nowMs - start) / 1000;
    expect(answer.status).toBe(429);
    backend.advance(answer.retryAfter);
    // The attack goes on right up to the holder's next try.
    await meanwhile();
  }
  throw new Error('the holder never got in');
}

describe('login limits under attacks from many addresses', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('wrong passwords for one CPF from the rotating addresses of one network keep its holder out for 30 s at most', async () => {
    const attackers = Array.from({ length: 8 }, (_, i) => `127.0.5.${10 + i}`);
    const end = backend.nowMs + 20 * 60_000;
    let sent = 0;
    let guessed = 0;
    let longestWait = 0;
    // Twenty minutes of three wrong passwords at the end of each wait, each from the next address.
    while (backend.nowMs < end) {
      const answers = [];
      for (let k = 0; k < 3; k++)
        answers.push(
          await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, `wrong${sent}`),
        );
      guessed += answers.filter((a) => a.status === 401).length;
      const waits = answers.filter((a) => a.status === 429).map((a) => a.retryAfter);
      longestWait = Math.max(longestWait, ...waits);
      backend.advance(waits.length ? Math.min(...waits) : 1);
    }
    // The CPF's wait doubles up to 30 s and stops there; the network's addresses share it: one guess per 30 s.
    expect(longestWait).toBe(30);
    expect(guessed).toBeLessThanOrEqual(5 + 5 + 20 * 2 + 1);
    // Right after the attacker's latest try: from one of the failing addresses the right password waits 30 s at
    // most, and from an address of another network that has not been failing it gets in at once.
    await loginFrom(backend, attackers[sent++ % attackers.length], active.cpf, 'once more');
    expect(await loginFrom(backend, attackers[0], active.cpf, active.password)).toEqual({
      status: 429,
      retryAfter: 30,
    });
    expect((await loginFrom(backend, '127.0.0.2', active.cpf, active.password)).status).toBe(200);
  });

  it('a holder whose address failed once gets in within 30 s while 300 failures a minute from fresh addresses go on', async () => {
    const holder = '127.0.0.2';
    expect((await loginFrom(backend, holder, active.cpf, 'typo12')).status).toBe(401);
    let wave = 0;
    // Each minute 15 addresses never seen before, each of its own network, fail 20 times at strangers' CPFs.
    const attack = async () => {
      const sources = Array.from({ length: 15 }, (_, i) => `127.${20 + (wave % 200)}.${i}.1`);
      const cpfs = strangers(300).map((cpf) => cpf.slice(0, 9) + String(wave % 100).padStart(2, '0'));
      wave++;
      await Promise.all(
        sources.map(async (source, i) => {
          for (let k = 0; k < 20; k++) await loginFrom(backend, source, cpfs[i * 20 + k], '123456');
        }),
      );
    };
    for (let minute = 0; minute < 5; minute++) {
      await attack();
      backend.advance(10);
      expect(await secondsToGetIn(backend, holder, attack)).toBeLessThanOrEqual(30);
      backend.advance(50);
    }
  });

  it('568 addresses never seen before, one guess each, pass the global ceiling no faster than 300 a minute', async () => {
    const sources = Array.from({ length: 568 }, (_, i) => `127.${1 + Math.floor(i / 250)}.${i % 250}.7`);
    const cpfs = strangers(568);
    const answers = await Promise.all(
      sources.map((source, i) => loginFrom(backend, source, cpfs[i], '123456')),
    );
    expect(answers.filter((a) => a.status === 401)).toHaveLength(300);
    expect(new Set(answers.filter((a) => a.status === 429).map((a) => a.retryAfter))).toEqual(new Set([30]));
    // A holder from an address of their own is held back too, and gets in when told to come back.
    expect(await secondsToGetIn(backend, '127.0.0.2')).toBe(30);
  });

  it.each([
    ['address', (_i: number) => '127.0.9.9', { loginSourceMaxFailures: 20 }, 20],
    [
      'network',
      (i: number) => `127.0.9.${10 + i}`,
      { loginSourceMaxFailures: 1000, loginNetworkMaxFailures: 20 },
      20,
    ],
  ])(
    'a sign-in takes back the failure it was counted as, for the %s too',
    async (_key, source, options, free) => {
      const own = await new TestBackend().start(options);
      try {
        const cpfs = strangers(free + 1);
        for (let i = 0; i < free - 1; i++)
          expect((await loginFrom(own, source(i), cpfs[i], 'nope00')).status).toBe(401);
        expect((await loginFrom(own, source(free), active.cpf, active.password)).status).toBe(200);
        // Still one free failure left: the sign-in was not counted as one.
        expect((await loginFrom(own, source(free + 1), cpfs[free], 'nope00')).status).toBe(401);
        expect((await loginFrom(own, source(free + 2), cpfs[free], 'nope00')).status).toBe(429);
      } finally {
        await own.stop();
      }
    },
  );
});
