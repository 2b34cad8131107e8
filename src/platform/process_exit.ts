import type { Rx } from '../kit/rx';

/** Why the app ends: an installed version older than the current one, or the service under maintenance. */
export type ExitReason = 'outdated' | 'maintenance';

/** Ends the app (exit code 0) as far as the platform allows. */
export interface ProcessExitPort {
  exit(reason: ExitReason): void;
  /** True once the app was ended on a platform that cannot end its own process: the frame shows a closed state. */
  readonly closed: Rx<boolean>;
  /** True when the closed state offers the app's store page (an out-of-date app on iOS). */
  readonly storePage: Rx<boolean>;
}
