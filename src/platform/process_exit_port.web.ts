import { Rx } from '../kit/rx';
import type { ProcessExitPort } from './process_exit';

/** A page cannot end the browser: the app is replaced by a closed state until the page is loaded again. */
export function createProcessExitPort(): ProcessExitPort {
  const closed = new Rx(false);
  return {
    closed,
    // A browser has no store page to offer.
    storePage: new Rx(false),
    exit() {
      closed.value = true;
      if (typeof document !== 'undefined') document.title = 'Kavora App';
    },
  };
}
