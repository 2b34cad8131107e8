import type { Rx } from '../kit/rx';

/** Ends the app (exit code 0) as far as the platform allows. */
export interface ProcessExitPort {
  exit(): void;
  /** True once the app was ended on a platform that cannot end its own process: the frame shows a closed state. */
  readonly closed: Rx<boolean>;
}
