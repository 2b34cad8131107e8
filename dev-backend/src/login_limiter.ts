import { FailureBackoff } from './failure_backoff';
import { sourceKeys } from './source_keys';

export { FailureBackoff, sourceKeys };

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
