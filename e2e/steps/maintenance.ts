import type { DevConsole } from '../fixtures';

/** The backend's maintenance answer, as its console keeps and sets it. */
export interface MaintenanceState {
  status: boolean;
  message: string;
  version: string;
  versionAPK: string;
  versionAndroid: string;
  versionIOS: string;
}

/** The maintenance answer the backend gives now. */
export async function maintenanceState(backend: DevConsole): Promise<MaintenanceState> {
  return (await backend.get<{ maintenance: MaintenanceState }>('api/state')).maintenance;
}

/**
 * Runs `run` with the maintenance answer the backend gave before it (`before`), and sets that answer again once
 * `run` ends, however it ends. Answers `before`.
 */
export async function withMaintenanceRestored(
  backend: DevConsole,
  run: (before: MaintenanceState) => Promise<void>,
): Promise<MaintenanceState> {
  const before = await maintenanceState(backend);
  try {
    await run(before);
  } finally {
    await backend.post('api/maintenance', before);
  }
  return before;
}
