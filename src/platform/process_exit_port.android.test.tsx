// Ending the app on Android: the task goes to the background (all Android 12 and later do with it),
// and the app restarts from its entry point there, so coming back shows the splash, not the closed state.
import type { AppStateStatus } from 'react-native';

import { createProcessExitPort, type AndroidExitDeps } from './process_exit_port.android';

/**
 * Stands in for the app state, the back handler and the reload. Each reload takes the next entry
 * of `reloads`; once the list is empty, reloads succeed.
 */
function fakeAndroid(reloads: ('ok' | 'fail')[] = []) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const calls: string[] = [];
  const deps: AndroidExitDeps = {
    appState: {
      addEventListener: (_type, listener) => {
        listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    },
    backHandler: { exitApp: () => void calls.push('exitApp') },
    reload: async () => {
      // Recorded before the possible failure, so failed attempts count in `calls` too.
      calls.push('reload');
      if (reloads.shift() === 'fail') throw new Error('no reload');
    },
  };
  const emit = async (state: AppStateStatus) => {
    // Goes over a copy, so a listener may unsubscribe during delivery. The waits after it let the
    // reload's handlers run, so the port has unsubscribed or allowed a retry before the next state
    // arrives.
    for (const listener of [...listeners]) listener(state);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { deps, calls, emit, listeners };
}

describe('ending the app on Android', () => {
  it('closes, sends the task away, and restarts once it has left the screen', async () => {
    const android = fakeAndroid();
    const port = createProcessExitPort(android.deps);
    port.exit('outdated');
    expect(port.closed.value).toBe(true);
    expect(android.calls).toEqual(['exitApp']);
    await android.emit('inactive');
    // Passing through 'inactive' must not restart the app, as it has not left the screen yet.
    expect(android.calls).toEqual(['exitApp']);
    await android.emit('background');
    expect(android.calls).toEqual(['exitApp', 'reload']);
    await android.emit('active');
    expect(android.calls).toEqual(['exitApp', 'reload']);
    // A successful reload removes the listener, which is why 'active' above caused no second one.
    expect(android.listeners.size).toBe(0);
  });

  it('restarts when the holder comes back if the restart in the background failed', async () => {
    const android = fakeAndroid(['fail', 'ok']);
    const port = createProcessExitPort(android.deps);
    port.exit('outdated');
    await android.emit('background');
    expect(port.closed.value).toBe(true);
    // The failed reload kept the subscription and cleared the restarting flag, so this state
    // change tries again.
    await android.emit('active');
    expect(android.calls).toEqual(['exitApp', 'reload', 'reload']);
    expect(android.listeners.size).toBe(0);
  });

  it('a second confirmation while closing neither sends the task away again nor restarts twice', async () => {
    const android = fakeAndroid();
    const port = createProcessExitPort(android.deps);
    port.exit('outdated');
    // Returns early because `closed` is already true, so no second listener is added.
    port.exit('outdated');
    await android.emit('background');
    expect(android.calls).toEqual(['exitApp', 'reload']);
  });
});
