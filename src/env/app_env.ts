import { createContext, useContext } from 'react';

import type { AppConfig } from '../config';
import type { Clock } from '../kit/clock';
import type { ControllerRegistry } from '../kit/controller_registry';
import type { ChromePort } from '../platform/chrome';
import type { DevicePort } from '../platform/device';
import type { FilesPort } from '../platform/files';
import type { HapticsPort } from '../platform/haptics';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { LauncherPort } from '../platform/launcher';
import type { DebugLog } from '../platform/log';
import type { MessagingPort } from '../platform/messaging';
import type { PhotoCameraPort } from '../platform/photo_camera';
import type { ProcessExitPort } from '../platform/process_exit';
import type { SqlDatabasePort } from '../platform/sql_database';
import type { DbHelper } from '../services/db-helper';
import type { EntradaBiometrica } from '../services/entrada_biometrica';
import type { ItensService } from '../services/itens_service';
import type { Pagamentos } from '../services/payment/payments';
import type { SpService } from '../services/sp_service';
import type { Dialogs } from '../navigation/dialogs';
import type { Navigation } from '../navigation/navigation';

/** The composition root: every service and port the app uses, built once by `main`. */
export interface AppEnv {
  config: AppConfig;
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  nav: Navigation;
  dialogs: Dialogs;
  registry: ControllerRegistry;
  device: DevicePort;
  launcher: LauncherPort;
  chrome: ChromePort;
  processExit: ProcessExitPort;
  /** The photo camera of the identity check. */
  photoCamera: PhotoCameraPort;
  /** Temporary files (the photos, removed once read). */
  files: FilesPort;
  haptics: HapticsPort;
  /** The opt-in quick unlock of the login with the phone's biometrics. */
  entradaBiometrica: EntradaBiometrica;
  /** The backend calls of the account, identity check and shops. */
  sp: SpService;
  /** The payment, from the scan until its holder is told. */
  pagamentos: Pagamentos;
  /** The card statement call. */
  itens: ItensService;
  /** Push messaging: the token and the messages (started by the splash screen). */
  messaging: MessagingPort;
  /** The platform's SQLite. */
  sqlite: SqlDatabasePort;
  /** The local message database (the app installs it as `DbHelper.instance`). */
  db: DbHelper;
  /** The maintenance and version check over this environment; shows its own dialogs and never fails. */
  verifyMaintenance: () => Promise<void>;
  /**
   * Sends the statement screen's two requests (the maintenance check, the statement of card `cardId`) on the
   * press that opens it, so their answers are in, or on their way, when the screen asks.
   */
  anteciparExtrato: (cardId: number) => void;
}

export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('AppEnv is not provided');
  return env;
}
