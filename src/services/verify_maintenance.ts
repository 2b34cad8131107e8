import type { Dialogs } from '../navigation/dialogs';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { TypedStore } from '../store/typed_store';
import { KEYS } from '../store_keys';
import type { ProcessExitPort } from '../platform/process_exit';
import type { SpService } from './sp_service';

export const MSG_DESATUALIZADO = 'Seu aplicativo esta desatualizado, atualize-o para poder utilizar..';
export const MSG_PROBLEMA_COMUNICACAO = 'Problema de comunicação. Verifique a sua internet.';

export interface VerifyMaintenanceDeps {
  sp: Pick<SpService, 'getManutencaoVersionamento'>;
  store: KeyValueStore;
  dialogs: Dialogs;
  processExit: ProcessExitPort;
  log: DebugLog;
}

/** A version name of dotted numbers ("1", "2.10.3"). */
const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Whether the installed version is older than the current one. Dotted numeric versions compare number
 * by number (a missing number counts as 0: "2.3" is "2.3.0"), so a newer app (the one the store's
 * reviewers run before the backend names it) is let in. Any other text must equal the current one.
 * No installed version counts as older.
 */
export function isOlderVersion(installed: string | null, current: string): boolean {
  if (installed === null) return true;
  if (!DOTTED.test(installed) || !DOTTED.test(current)) return installed !== current;
  const a = installed.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * Asks the backend whether the service is under maintenance and which app version is current. An
 * out-of-date app (older than "versionAndroid", on every platform) and a service under maintenance each
 * get a dialog whose "Ok" ends the app (the maintenance dialog on top when both hold); an unreachable
 * backend gets the communication dialog.
 * The dialogs are not waited for, and the check never fails.
 */
export async function verifyMaintenance(deps: VerifyMaintenanceDeps): Promise<void> {
  const { dialogs, log } = deps;
  let manutencao;
  try {
    manutencao = await deps.sp.getManutencaoVersionamento();
  } catch (error) {
    log.debug('maintenance check failed:', error instanceof Error ? error.name : 'error');
    dialogs.genericAlert((close) => close(), MSG_PROBLEMA_COMUNICACAO);
    return;
  }

  // The installed version's name, as the login wrote it before the check.
  const installed = new TypedStore(deps.store, log).read(KEYS.appVersion);
  const current = manutencao.versionAndroid;
  if (current !== undefined && current !== null && current !== '' && isOlderVersion(installed, current)) {
    log.debug('app out of date:', installed, '->', current);
    dialogs.genericAlert(() => deps.processExit.exit('outdated'), MSG_DESATUALIZADO);
  }

  if (manutencao.status === true) {
    log.debug('service under maintenance');
    dialogs.genericAlert(() => deps.processExit.exit('maintenance'), manutencao.message ?? '');
  }
}
