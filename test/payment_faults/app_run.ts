import type { Clock } from '../../src/kit/clock';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import type { ManualClock } from '../fake_clock';

/** The app's parts for one run: once it is killed nothing of it moves again (no answer, no wait, no write). */
export function appRun(base: KeyValueStore, clock: ManualClock) {
  let alive = true;
  const frozen = new Promise<never>(() => {});
  const store: KeyValueStore = {
    read: (key) => base.read(key),
    write: (key, value) => (alive ? base.write(key, value) : frozen),
    remove: (key) => (alive ? base.remove(key) : frozen),
  };
  const runClock: Clock = {
    now: () => clock.now(),
    monotonic: () => clock.monotonic(),
    sleep: (ms, signal) =>
      alive ? clock.sleep(ms, signal).then(() => (alive ? undefined : frozen)) : frozen,
  };
  return { store, clock: runClock, kill: () => (alive = false), isAlive: () => alive, frozen };
}

export type AppRun = ReturnType<typeof appRun>;
