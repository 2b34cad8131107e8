import type { Clock } from '../../kit/clock';
import type { Dialogs } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import type { DevicePort } from '../../platform/device';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import type { EntradaBiometrica } from '../../services/entrada_biometrica';
import type { SpService } from '../../services/sp_service';

/** The unread-message count of the local message database. */
export interface MessageCounter {
  queryMsgCount(): Promise<number | null | undefined>;
}

/** What the login screen's controller is given. */
export interface LoginDeps {
  sp: Pick<SpService, 'getSPUsuario' | 'resetIdWall'>;
  store: KeyValueStore;
  device: Pick<DevicePort, 'appVersion'>;
  /** The maintenance and version check, with its own dialogs. */
  verifyMaintenance: () => Promise<void>;
  db: MessageCounter;
  /** Resolves when the app has time for work that no screen waits for. */
  whenIdle: () => Promise<void>;
  dialogs: Pick<Dialogs, 'erroReq' | 'showError'>;
  nav: Pick<Navigation, 'push' | 'pushScreen' | 'popAndPush'>;
  clock: Clock;
  log: DebugLog;
  entradaBiometrica: Pick<
    EntradaBiometrica,
    'ativaPara' | 'deveOferecer' | 'ativar' | 'recusar' | 'desativar' | 'ler'
  >;
  /** Asks "Entrar com biometria da próxima vez?"; true for "Sim", false for "Agora não" (or closed). */
  perguntarEntradaBiometrica: () => Promise<boolean>;
}
