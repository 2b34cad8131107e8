/** The app's clock: every wait in the app goes through `sleep`, so tests can pass time on a fake clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch: the wall clock, which the holder or the network may set back or on. */
  now(): number;
  /**
   * Milliseconds on a clock that only moves forward, at the pace of `sleep`, whatever the wall clock does; its zero
   * is arbitrary (the start of this run). Durations are measured on it.
   */
  monotonic(): number;
  /**
   * Resolves after `ms` milliseconds without blocking the UI thread. When `signal` aborts first, the wait is
   * cleared (its timer no longer pending) and the promise rejects with the signal's reason.
   */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
  sleep: (ms, signal) =>
    new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', cleared);
        resolve();
      }, ms);
      const cleared = () => {
        clearTimeout(timer);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', cleared, { once: true });
    }),
};

/** What `withinTime` answers when the time limit passed before the work settled. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * Races `work` against a time limit of `ms` on `clock`: answers the work's value (or fails with its error),
 * or TIMED_OUT when the limit passes first. The limit's wait is cleared as soon as the work settles: a wait
 * left pending would hold the settled race, and with it the answer, until the limit passed.
 */
export async function withinTime<T>(
  clock: Clock,
  ms: number,
  work: Promise<T>,
): Promise<T | typeof TIMED_OUT> {
  const cleared = new AbortController();
  const timedOut = (): typeof TIMED_OUT => TIMED_OUT;
  // Rejected only when cleared, once the work has settled and the race is decided.
  const limit = clock.sleep(ms, cleared.signal).then(timedOut, timedOut);
  try {
    return await Promise.race([work, limit]);
  } finally {
    cleared.abort();
  }
}
