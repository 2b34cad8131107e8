import { isIPv4, isIPv6 } from 'node:net';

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

/** The eight groups of an IPv6 address, written out in full, or null for anything else. */
function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '');
  // A dotted IPv4 tail ("::ffff:10.1.2.3") stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const rest = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...rest].map((g) =>
    parseInt(g, 16),
  );
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : null;
}

/**
 * The keys a source address is counted under: the address itself and its network (an IPv4 /24, an IPv6 /64), so
 * that hopping between the addresses of one network gains nothing. An IPv4 address written as IPv6
 * ("::ffff:a.b.c.d") counts as the IPv4 address.
 */
export function sourceKeys(address: string): { address: string; network: string } {
  if (isIPv4(address)) return { address, network: `${address.split('.').slice(0, 3).join('.')}.0/24` };
  const groups = isIPv6(address) ? ipv6Groups(address) : null;
  if (!groups) return { address, network: address };
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return sourceKeys([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.'));
  }
  const hex = groups.map((g) => g.toString(16));
  return { address: hex.join(':'), network: `${hex.slice(0, 4).join(':')}::/64` };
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
  /**
   * Longest wait of a CPF, however many sources fail at it; also the longest that the CPF's wait and the global
   * ceiling (what others' failures cause) hold a source back, counted from that source's own last attempt.
   */
  cpfMaxDelayMs: number;
  /** Failures from one source address (any CPF) before each further attempt from it has to wait. */
  perSource: number;
  /** Failures from one network (an IPv4 /24, an IPv6 /64; any address in it, any CPF) before it has to wait. */
  perNetwork: number;
  /** Failed attempts per minute across every CPF and source; above it every source is held back (see `LoginLimiter`). */
  globalPerMinute: number;
  /** First wait after the free failures; it doubles with each further failure. */
  baseDelayMs: number;
  /** Longest wait of a source or network; also how long a quiet key keeps its count after its wait ended. */
  maxDelayMs: number;
  /** Keys kept per table (CPFs, addresses, networks); a table full of keys that hold a wait refuses new ones. */
  maxEntries?: number;
}

/** One password check that was let through; it counts as failed until `succeeded` is called. */
export interface LoginAttempt {
  succeeded(): void;
}

/**
 * Limits password guessing: the login, and the current password of a password change, both go through it. An
 * attempt is counted when it is let through, before the password is checked, so a burst of parallel requests
 * cannot pass the limit while the earlier ones are still being checked.
 *
 * A source is counted under its address and its network. Its own counts (the address's, the network's) make it
 * wait up to `maxDelayMs`. What others cause, the CPF's wait and the global ceiling, holds a source back only
 * until `cpfMaxDelayMs` after its own last attempt: however the others keep failing, a holder who tries again
 * when told gets the check. The CPF's wait holds back only sources that are failing (the address or its network
 * has failures on record). Above the global ceiling a source never seen before is not let through at all: it is
 * recorded and told to come back, and gets its try then, so an attacker's fresh addresses each cost a wait.
 */
export class LoginLimiter {
  private readonly cpfs: FailureBackoff;
  private readonly addresses: FailureBackoff;
  private readonly networks: FailureBackoff;
  private readonly global: WindowCeiling;
  private readonly heldBackMs: number;

  constructor(
    private readonly now: () => number,
    limits: LoginLimits,
  ) {
    const max = limits.maxEntries ?? 20_000;
    this.cpfs = new FailureBackoff(
      now,
      limits.perCpf,
      limits.baseDelayMs,
      limits.cpfMaxDelayMs,
      limits.maxDelayMs,
      max,
    );
    this.addresses = new FailureBackoff(
      now,
      limits.perSource,
      limits.baseDelayMs,
      limits.maxDelayMs,
      limits.maxDelayMs,
      max,
    );
    this.networks = new FailureBackoff(
      now,
      limits.perNetwork,
      limits.baseDelayMs,
      limits.maxDelayMs,
      limits.maxDelayMs,
      max,
    );
    this.global = new WindowCeiling(now, limits.globalPerMinute, 60_000);
    this.heldBackMs = limits.cpfMaxDelayMs;
  }

  /** Either the seconds to wait before trying again, or the attempt, already counted. */
  begin(cpf: string, sourceAddress: string): { retryAfterSeconds: number } | { attempt: LoginAttempt } {
    const { address, network } = sourceKeys(sourceAddress);
    const refuse = (waitMs: number) => ({ retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) });
    const now = this.now();
    const own = Math.max(this.addresses.waitMs(address), this.networks.waitMs(network));
    const failing = this.addresses.failures(address) > 0 || this.networks.failures(network) > 0;
    const byOthers = Math.max(failing ? this.cpfs.waitMs(cpf) : 0, this.global.waitMs());
    const seen = this.addresses.knows(address) || this.networks.knows(network);
    let held = 0;
    if (byOthers > 0) {
      if (!seen) {
        // Not let through past the ceiling; recorded, so that it gets its try when it comes back.
        this.addresses.touch(address);
        this.networks.touch(network);
        return refuse(Math.max(own, Math.min(byOthers, this.heldBackMs)));
      }
      const last = Math.max(
        this.addresses.lastAttempt(address) ?? -Infinity,
        this.networks.lastAttempt(network) ?? -Infinity,
      );
      held = Math.min(byOthers, Math.max(0, last + this.heldBackMs - now));
    }
    const wait = Math.max(own, held);
    if (wait > 0) return refuse(wait);
    // Never drop a key that holds a wait to make room: refuse until a wait ends instead.
    for (const [table, key] of [
      [this.cpfs, cpf],
      [this.addresses, address],
      [this.networks, network],
    ] as const) {
      if (!table.hasRoomFor(key)) return refuse(table.soonestRoomMs());
    }
    this.cpfs.fail(cpf);
    this.addresses.fail(address);
    this.networks.fail(network);
    this.global.add();
    let settled = false;
    return {
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          this.cpfs.forget(cpf);
          this.addresses.refund(address);
          this.networks.refund(network);
          this.global.remove();
        },
      },
    };
  }

  /** Keys held per table, for the bounds' tests. */
  sizes(): { cpfs: number; addresses: number; networks: number } {
    return { cpfs: this.cpfs.size(), addresses: this.addresses.size(), networks: this.networks.size() };
  }

  clear(): void {
    this.cpfs.clear();
    this.addresses.clear();
    this.networks.clear();
    this.global.clear();
  }
}
