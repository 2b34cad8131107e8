/*
 * Wires the app together: it takes the platform's ports and settings and returns the one
 * environment object that holds them beside the services built over them. The order follows the
 * dependencies: the clock and navigation come first because the dialogs are built over them, then
 * the wrapped HTTP client, then the services, which share one store, clock, log and client. Two
 * entries are functions that refer back to the environment itself, so they can run only once it is
 * assembled.
 */
import type { AppConfig } from '../config';
import { systemClock, type Clock } from '../kit/clock';
import { ControllerRegistry } from '../kit/controller_registry';
import type { BiometricPort } from '../platform/biometric';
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
import { DbHelper } from '../services/db-helper';
import { whenIdle } from '../platform/idle';
import { EntradaBiometrica } from '../services/entrada_biometrica';
import { ItensService } from '../services/itens_service';
import { RequestsAhead } from '../services/requests_ahead';
import { Pagamentos } from '../services/payment/payments';
import { SpService } from '../services/sp_service';
import { verifyMaintenance } from '../services/verify_maintenance';
import type { AppEnv } from '../env/app_env';
import type { Dialogs } from '../navigation/dialogs';
import { Navigation } from '../navigation/navigation';

/**
 * Only clock and whenIdle may be left out; buildAppEnv then uses the system clock and the
 * platform's idle time.
 */
export interface EnvParts {
  config: AppConfig;
  store: KeyValueStore;
  http: HttpClient;
  log: DebugLog;
  device: DevicePort;
  launcher: LauncherPort;
  chrome: ChromePort;
  processExit: ProcessExitPort;
  messaging: MessagingPort;
  photoCamera: PhotoCameraPort;
  files: FilesPort;
  haptics: HapticsPort;
  /** The phone's biometrics and the quick unlock's secret (never available in a browser). */
  biometria: BiometricPort;
  sqlite: SqlDatabasePort;
  clock?: Clock;
  /** When the app has time for work no screen waits for (the platform's idle time by default). */
  whenIdle?: () => Promise<void>;
  /** Builds the feedback operations over the app's navigation. */
  dialogs: (nav: Navigation, clock: Clock, log: DebugLog) => Dialogs;
}

/** Assembles the composition root from its parts. */
export function buildAppEnv(parts: EnvParts): AppEnv {
  const clock = parts.clock ?? systemClock;
  const nav = new Navigation(parts.log);
  const registry = new ControllerRegistry(parts.log);
  const dialogs = parts.dialogs(nav, clock, parts.log);
  // The services and env.http get this wrapper, not parts.http, and ahead is taken from the same
  // instance, so the requests and their early versions go through one object.
  const http = new RequestsAhead(parts.http, clock);
  // What the payment, statement and backend services have in common; SpService adds the device and
  // the dialogs to it.
  const services = {
    store: parts.store,
    http,
    ahead: http.ahead,
    clock,
    log: parts.log,
    config: parts.config,
  };
  const env: AppEnv = {
    config: parts.config,
    store: parts.store,
    http,
    clock,
    log: parts.log,
    nav,
    registry,
    device: parts.device,
    launcher: parts.launcher,
    chrome: parts.chrome,
    processExit: parts.processExit,
    photoCamera: parts.photoCamera,
    files: parts.files,
    haptics: parts.haptics,
    entradaBiometrica: new EntradaBiometrica({
      biometria: parts.biometria,
      store: parts.store,
      log: parts.log,
    }),
    messaging: parts.messaging,
    sqlite: parts.sqlite,
    db: DbHelper._privateConstructor(parts.sqlite, parts.log),
    whenIdle: parts.whenIdle ?? whenIdle,
    dialogs,
    sp: new SpService({ ...services, device: parts.device, dialogs }),
    pagamentos: new Pagamentos(services),
    itens: new ItensService(services),
    // Passes the whole environment, which has the sp, store, dialogs, processExit and log the
    // check needs. It is read when called: a call while the object above is still being built
    // would throw, as env has no value yet.
    verifyMaintenance: () => verifyMaintenance(env),
    // Makes the two calls in turn and hands back no promise, so a caller cannot wait for them;
    // only the second depends on the card.
    anteciparExtrato: (cardId) => {
      env.sp.anteciparManutencao();
      env.itens.anteciparExtrato(cardId);
    },
  };
  return env;
}
