import { reloadAppAsync } from 'expo';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { Rx } from '../kit/rx';
import type { ProcessExitPort } from './process_exit';

export interface AndroidExitDeps {
  appState: {
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
  };
  backHandler: { exitApp(): void };
  /** Restarts the app's JavaScript from its entry point, in release builds too. */
  reload: (reason: string) => Promise<void>;
}

const androidDeps: AndroidExitDeps = { appState: AppState, backHandler: BackHandler, reload: reloadAppAsync };

/**
 * Android: the app's task ends. From Android 12 on that only moves the task to the background, with the
 * app still in memory; so once it has left the screen the app starts afresh (from the splash), and a
 * holder who comes back never meets the closed state.
 */
export function createProcessExitPort(deps: AndroidExitDeps = androidDeps): ProcessExitPort {
  const closed = new Rx(false);
  return {
    closed,
    // The app restarts as soon as it has left the screen: the closed state is never seen for long.
    storePage: new Rx(false),
    exit() {
      if (closed.value) return;
      closed.value = true;
      let restarting = false;
      // In the background at once; should that fail or the event never come, then when it is back.
      const subscription = deps.appState.addEventListener('change', (state) => {
        if ((state !== 'background' && state !== 'active') || restarting) return;
        restarting = true;
        deps.reload('The holder closed the app').then(
          () => subscription.remove(),
          () => {
            // Still closed; the next time the app comes to the front tries again.
            restarting = false;
          },
        );
      });
      deps.backHandler.exitApp();
    },
  };
}
