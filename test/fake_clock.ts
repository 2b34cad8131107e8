import type { Clock } from '../src/kit/clock';

/**
 * A clock that only moves when told: `sleep` resolves once `advance` has passed its time. Tests drive it
 * instead of sleeping. `jump` sets the wall clock back or on without moving the monotonic clock or any wait.
 */
export class ManualClock implements Clock {
  /** The monotonic time, on which the waits run. */
  private current: number;
  /** What the wall clock adds to the monotonic time. */
  private wallOffset = 0;
  private sleepers: { at: number; resolve: () => void }[] = [];

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current + this.wallOffset;
  }

  monotonic(): number {
    return this.current;
  }

  /** Sets the wall clock `ms` on (back when negative); the waits and the monotonic clock keep their pace. */
  jump(ms: number): void {
    this.wallOffset += ms;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const sleeper = { at: this.current + ms, resolve };
      this.sleepers.push(sleeper);
      signal?.addEventListener(
        'abort',
        () => {
          this.sleepers = this.sleepers.filter((s) => s !== sleeper);
          reject(signal.reason);
        },
        { once: true },
      );
    });
  }

  /** Whether a sleep is waiting that ends exactly `ms` from now (a wait just started, not an older time limit). */
  sleepsFor(ms: number): boolean {
    return this.sleepers.some((s) => s.at === this.current + ms);
  }

  /** Number of pending sleeps. */
  get pending(): number {
    return this.sleepers.length;
  }

  /** Moves time on by `ms`, waking every sleep that ends on the way, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      this.sleepers.sort((a, b) => a.at - b.at);
      const next = this.sleepers[0];
      if (!next || next.at > target) break;
      this.sleepers.shift();
      this.current = next.at;
      next.resolve();
      // Let the woken code run up to its next wait.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    this.current = target;
  }
}
