import { Rx } from '../kit/rx';
import type { ProcessExitPort } from './process_exit';

/**
 * iOS gives apps no way to end their own process, and an app that quits itself is taken for a crash.
 * The nearest it allows: the app replaces everything by a closed state until the holder closes it from
 * the app switcher and opens it again. An out-of-date app's closed state offers the App Store page.
 */
export function createProcessExitPort(): ProcessExitPort {
  const closed = new Rx(false);
  const storePage = new Rx(false);
  return {
    closed,
    storePage,
    exit(reason) {
      if (reason === 'outdated') storePage.value = true;
      closed.value = true;
    },
  };
}
