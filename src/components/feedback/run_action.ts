import type { DialogAction } from '../../navigation/dialogs';
import type { DebugLog } from '../../platform/log';

/** Runs a dialog's action without waiting for it; a failure is only written to the debug log. */
export function runAction(action: DialogAction, close: () => void, log: DebugLog): void {
  try {
    const result = action(close);
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((error: unknown) => log.debug('Dialog action failed', error));
    }
  } catch (error) {
    log.debug('Dialog action failed', error);
  }
}
