import { DevBackendProcess } from './steps/dev_backend';

/**
 * Starts the development backend on a free loopback port, with fresh seeded data, serving the exported
 * web build; the journeys find it in KAVORA_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await DevBackendProcess.start();
  process.env.KAVORA_E2E_URL = backend.url;
  return () => backend.stop();
}
