import type { AppEnv } from '../env/app_env';
import { buildAppEnv } from './build_env';
import { createDialogs } from '../components/feedback/dialogs';
import { loadConfig } from '../config';
import { systemClock } from '../kit/clock';
import { createBiometricPort } from '../platform/biometric_port';
import { createChromePort } from '../platform/chrome_port';
import { consoleSink } from '../platform/console_sink';
import { createFilesPort } from '../platform/files_port';
import { createHapticsPort } from '../platform/haptics_port';
import { createLauncherPort } from '../platform/launcher_port';
import { createDebugLog } from '../platform/log';
import { createMessagingPort } from '../platform/messaging_port';
import { createDeferredPhotoCameraPort } from './photo_camera_deferred';
import { createProcessExitPort } from '../platform/process_exit_port';
import { createSqlDatabasePort } from '../platform/sql_database_port';
import { DbHelper } from '../services/db-helper';
import { limparSessaoAoIniciar } from '../services/session';
import { createDevicePort } from '../platform/device_port';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { openKeyValueStore } from '../platform/key_value_store_open';
import { startCrashReports } from './crash_reports';

/** Crash reports, when the build names where they go; the routes the holder takes become their breadcrumbs. */
function reportCrashes(env: AppEnv): void {
  const { crashReportsDsn: dsn, crashReportsEnvironment: environment } = env.config;
  if (dsn === '') return;
  const reports = startCrashReports(
    { dsn, environment },
    env.store,
    () => import('@sentry/react-native'),
    () => env.device.deviceId(),
  ).catch((error: unknown) => {
    env.log.debug('Crash reports not started', error);
    return null;
  });
  const routeChanged = () => {
    const route = env.nav.stack().at(-1);
    if (route !== undefined) void reports.then((started) => started?.routeChanged(route));
  };
  env.nav.onRoutesChanged(routeChanged);
  // The route the holder is on when the library has loaded (the first ones can come before).
  void reports.then(routeChanged);
}

/** Opens the key-value store, then builds the app's environment. Null when start-up cannot go on. */
export async function startUp(): Promise<AppEnv | null> {
  let log = createDebugLog(true, consoleSink);
  try {
    const config = loadConfig();
    log = createDebugLog(config.debugLogging, consoleSink);
    // The store must be open, with its saved values loaded, before any screen reads a key.
    const store = await openKeyValueStore(log);
    const files = createFilesPort();
    const env = buildAppEnv({
      config,
      store,
      http: new FetchHttpClient(systemClock),
      clock: systemClock,
      log,
      device: createDevicePort(),
      launcher: createLauncherPort(),
      chrome: createChromePort(),
      processExit: createProcessExitPort(),
      photoCamera: createDeferredPhotoCameraPort(files),
      files,
      haptics: createHapticsPort(),
      biometria: createBiometricPort(log),
      messaging: createMessagingPort({ backendBaseUrl: config.backendBaseUrl, clock: systemClock, log }),
      dialogs: createDialogs,
      sqlite: createSqlDatabasePort(log),
    });
    // A "Sair" the app did not live to save is finished before any screen reads the store.
    await limparSessaoAoIniciar(env);
    // The message database is opened on its first use (the login's unread count).
    DbHelper.install(env.db);
    reportCrashes(env);
    return env;
  } catch (error) {
    log.debug('Start-up stopped', error);
    return null;
  }
}
