import type { BackendState } from './state';

/** The maintenance state and the current versions, as the app's check and the console read them. */
export function maintenanceState(db: BackendState['db']) {
  const row = db.prepare('SELECT * FROM maintenance WHERE id = 1').get() as {
    status: number;
    message: string;
    version: string;
    version_apk: string;
    version_android: string;
    version_ios: string;
  };
  return {
    status: row.status === 1,
    message: row.message,
    version: row.version,
    versionAPK: row.version_apk,
    versionAndroid: row.version_android,
    versionIOS: row.version_ios,
  };
}
