import { BackHandler } from 'react-native';

import { Rx } from '../kit/rx';
import type { ProcessExitPort } from './process_exit';

/** Android: the app's task ends. */
export function createProcessExitPort(): ProcessExitPort {
  const closed = new Rx(false);
  return {
    closed,
    exit() {
      closed.value = true;
      BackHandler.exitApp();
    },
  };
}
