import { Rx } from '../kit/rx';
import type { ProcessExitPort } from './process_exit';

/**
 * iOS gives apps no way to end their own process. The nearest it allows: the app replaces everything
 * by a closed (empty) state until the holder closes it from the app switcher and opens it again.
 */
export function createProcessExitPort(): ProcessExitPort {
  const closed = new Rx(false);
  return {
    closed,
    exit() {
      closed.value = true;
    },
  };
}
