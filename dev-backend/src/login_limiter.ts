/**
 * Failures per key with a growing delay: the first `freeFailures` are free; after that each further attempt must
 * wait `baseDelayMs`, doubled for every failure past the free ones, at most `maxDelayMs`, counted from the last
 * attempt. A key is forgotten once it has been quiet for `forgetMs` after its delay ended.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, { failures: number; last: number }>();

  constructor(
    private readonly now: () => number,
    private readonly freeFailures: number,
    private readonly baseDelayMs: number,
    private readonly maxDelayMs: number,
    private readonly forgetMs: number,
    private readonly maxEntries = 20_000,
  ) {}

  private delay(failures: number): number {
    if (failures < this.freeFailures) return 0;
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** Math.min(30, failures - this.freeFailures));
  }

  /** The key's entry, unless it has been quiet long enough to be forgotten. */
  private live(key: string): { failures: number; last: number } | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() >= entry.last + this.delay(entry.failures) + this.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.last + this.delay(entry.failures) - this.now()) : 0;
  }

  /** Failures counted for the key and not yet forgotten. */
  failures(key: string): number {
    return this.live(key)?.failures ?? 0;
  }

  /** Counts one failure now (an attempt is counted as failed until it is known to have succeeded). */
  fail(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry) {
      entry.failures++;
      entry.last = now;
    } else {
      this.entries.set(key, { failures: 1, last: now });
      if (this.entries.size > this.maxEntries) this.prune(now);
    }
  }

  /** Takes back one counted failure (the attempt succeeded). */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.failures <= 1) this.entries.delete(key);
    else entry.failures--;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  size(): number {
    return this.entries.size;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now >= entry.last + this.delay(entry.failures) + this.forgetMs) this.entries.delete(key);
    }
    // Still full of live entries: drop the oldest ones (a map iterates in insertion order).
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(key);
    }
  }
}

/** At most `max` events per fixed window of `windowMs`. */
class WindowCeiling {
  private windowStart = 0;
  private count = 0;

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private roll(): void {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.count = 0;
    }
  }

  waitMs(): number {
    this.roll();
    return this.count >= this.max ? this.windowStart + this.windowMs - this.now() : 0;
  }

  add(): void {
    this.roll();
    this.count++;
  }

  remove(): void {
    if (this.count > 0) this.count--;
  }

  clear(): void {
    this.count = 0;
  }
}

export interface LoginLimits {
  /** Failures of one CPF, from any sources, before each further attempt from a failing source has to wait. */
  perCpf: number;
  /** Longest wait of a CPF, however many sources fail at it, so that others' guesses keep a holder out for seconds only. */
  cpfMaxDelayMs: number;
  /** Failures from one source address (any CPF) before each further attempt from it has to wait. */
  perSource: number;
  /** Failed logins per minute across every CPF and source; above it the failing sources wait for the next minute. */
  globalPerMinute: number;
  /** First wait after the free failures; it doubles with each further failure. */
  baseDelayMs: number;
  /** Longest wait of a source; also how long a quiet CPF or source keeps its count after its wait ended. */
  maxDelayMs: number;
}

/** One login attempt that was let through; it counts as failed until `succeeded` is called. */
export interface LoginAttempt {
  succeeded(): void;
}

/**
 * Limits password guessing at the login. An attempt is counted when it is let through, before the password is
 * checked, so a burst of parallel requests cannot pass the limit while the earlier ones are still being checked.
 *
 * A source address that is failing (it has failures on record, for any CPF) waits for its own count, for the
 * CPF's count and for the global ceiling. A source with no failures on record waits for none of them: someone
 * else's guesses, from however many addresses, never keep the holder out. What bounds guessing: each source's own
 * wait grows to `maxDelayMs`; a CPF is tried at most once per `cpfMaxDelayMs` by failing sources, plus once by each
 * address new to the limiter; past the global ceiling only new addresses get a try until the minute ends.
 */
export class LoginLimiter {
  private readonly cpfs: FailureBackoff;
  private readonly sources: FailureBackoff;
  private readonly global: WindowCeiling;

  constructor(now: () => number, limits: LoginLimits) {
    this.cpfs = new FailureBackoff(now, limits.perCpf, limits.baseDelayMs, limits.cpfMaxDelayMs, limits.maxDelayMs);
    this.sources = new FailureBackoff(now, limits.perSource, limits.baseDelayMs, limits.maxDelayMs, limits.maxDelayMs);
    this.global = new WindowCeiling(now, limits.globalPerMinute, 60_000);
  }

  /** Either the seconds to wait before trying again, or the attempt, already counted. */
  begin(cpf: string, source: string): { retryAfterSeconds: number } | { attempt: LoginAttempt } {
    const failing = this.sources.failures(source) > 0;
    const wait = Math.max(this.sources.waitMs(source), failing ? Math.max(this.cpfs.waitMs(cpf), this.global.waitMs()) : 0);
    if (wait > 0) return { retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    this.cpfs.fail(cpf);
    this.sources.fail(source);
    this.global.add();
    let settled = false;
    return {
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          this.cpfs.forget(cpf);
          this.sources.refund(source);
          this.global.remove();
        },
      },
    };
  }

  clear(): void {
    this.cpfs.clear();
    this.sources.clear();
    this.global.clear();
  }
}
