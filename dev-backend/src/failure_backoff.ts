/** The failure tables of the login limiter: failures per key, with a growing delay. */

interface Entry {
  failures: number;
  /** When the key's last attempt was let through (or, for a source first seen while refused, when it was seen). */
  last: number;
}

/**
 * Failures per key with a growing delay: the first `freeFailures` are free; after that each further attempt must
 * wait `baseDelayMs`, doubled for every failure past the free ones, at most `maxDelayMs`, counted from the last
 * attempt. A key is forgotten once it has been quiet for `forgetMs` after its delay ended.
 *
 * At most `maxEntries` keys are kept. When a new key finds no room, forgotten keys go first, then the keys that
 * hold no wait, oldest first; a key that still holds a wait is never dropped, so a full table refuses new keys
 * (`hasRoomFor`) rather than erase someone's wait.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, Entry>();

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

  private waitOf(entry: Entry, now: number): number {
    return Math.max(0, entry.last + this.delay(entry.failures) - now);
  }

  private forgotten(entry: Entry, now: number): boolean {
    return now >= entry.last + this.delay(entry.failures) + this.forgetMs;
  }

  /** The key's entry, unless it has been quiet long enough to be forgotten. */
  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.forgotten(entry, this.now())) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry ? this.waitOf(entry, this.now()) : 0;
  }

  /** Failures counted for the key and not yet forgotten. */
  failures(key: string): number {
    return this.live(key)?.failures ?? 0;
  }

  /** Whether the key has an entry (a failure, a success or a refused first try not yet forgotten). */
  knows(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** When the key's last attempt was let through; undefined for a key not known. */
  lastAttempt(key: string): number | undefined {
    return this.live(key)?.last;
  }

  /** Whether the key can be counted: it has an entry, or there is room for one (after dropping what may go). */
  hasRoomFor(key: string): boolean {
    if (this.live(key) || this.entries.size < this.maxEntries) return true;
    this.prune(this.now());
    return this.entries.size < this.maxEntries;
  }

  /** Milliseconds until the first wait in the table ends (when a full table has room again at the latest). */
  soonestRoomMs(): number {
    const now = this.now();
    let soonest = Infinity;
    for (const entry of this.entries.values()) soonest = Math.min(soonest, this.waitOf(entry, now));
    return soonest === Infinity ? 0 : soonest;
  }

  /** Counts one failure now (an attempt is counted as failed until it is known to have succeeded). */
  fail(key: string): void {
    const now = this.now();
    const entry = this.live(key);
    if (entry) {
      entry.failures++;
      entry.last = now;
    } else if (this.hasRoomFor(key)) {
      this.entries.set(key, { failures: 1, last: now });
    }
  }

  /** Records that the key was seen now, without a failure, when it has no entry yet. */
  touch(key: string): void {
    if (!this.live(key) && this.hasRoomFor(key)) this.entries.set(key, { failures: 0, last: this.now() });
  }

  /** Takes back one counted failure (the attempt succeeded); the key stays known until it is forgotten. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.failures > 0) entry.failures--;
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
      if (this.forgotten(entry, now)) this.entries.delete(key);
    }
    // Still full: drop the oldest keys that hold no wait (a map iterates in insertion order), never one that does.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxEntries) break;
      if (this.waitOf(entry, now) === 0) this.entries.delete(key);
    }
  }
}
