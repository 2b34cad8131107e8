/*
 * Builds the surroundings in which a service runs against a local HTTP server, seeds a store with
 * a signed-in user, and polls for results that arrive through real I/O. The fixture returns the
 * same objects it places in `deps`, so a test can change or inspect them while the service runs.
 * The caller closes the server.
 */
import { Usuario } from '../src/models/usuario_model/usuario.model';
import { UsuarioAtual } from '../src/models/usuario_atual.model';
import type { DevicePort } from '../src/platform/device';
import { FetchHttpClient } from '../src/platform/fetch_http_client';
import { createMemoryLog } from '../src/platform/log';
import { ManualClock } from './fake_clock';
import { HttpTestServer } from './http_test_server';
import { createMemoryStore } from './memory_store';
import { RecordingHttpClient } from './recording_http_client';
import { KEYS } from '../src/store_keys';

export const TEST_CPF = '12345678901';
export const TEST_TOKEN = 'tok-abc.123';
export const TEST_PASSPHRASE = 'Vq8mTn2Kw5x';

/** Everything a service needs, over a real local HTTP server and the real fetch client. */
export async function startServiceFixture(baseUrl?: string) {
  const server = await HttpTestServer.start();
  // One manual clock serves both the HTTP client and the service, so a single `advance` moves the
  // time of both.
  const clock = new ManualClock();
  const http = new RecordingHttpClient(new FetchHttpClient(clock));
  const store = createMemoryStore();
  const log = createMemoryLog();
  const shownErrors: string[] = [];
  // Held in an object because `deviceId` reads `value` at each call: a test can change the id, or
  // set null, after the service is built.
  const deviceIds: { value: string | null } = { value: 'android-id-1' };
  const device: DevicePort = { deviceId: async () => deviceIds.value, appVersion: () => '1.0.0' };
  const deps = {
    store,
    http,
    clock,
    log,
    device,
    config: { backendBaseUrl: baseUrl ?? server.baseUrl, storedPasswordPassphrase: TEST_PASSPHRASE },
    dialogs: {
      erroReq: async (texto: string) => {
        shownErrors.push(texto);
      },
    },
  };
  return { server, clock, http, store, log, shownErrors, deviceIds, deps };
}

/** Saves a signed-in holder the way the login does. */
export async function saveSignedInHolder(
  store: { write(key: string, value: string): Promise<void> },
  fields: Record<string, unknown> = {},
): Promise<void> {
  const usuario = new Usuario();
  // `fields` is spread last and so overrides the defaults, but the record is still stored under
  // TEST_CPF, even when `fields` carries another `cpf`.
  usuario.fromBackend({
    id: 1,
    nome: 'Ana',
    cpf: TEST_CPF,
    status: 4,
    accessToken: TEST_TOKEN,
    ...fields,
  } as never);
  const atual = new UsuarioAtual();
  atual.login = TEST_CPF;
  atual.encryptedPassword = await UsuarioAtual.cryptograph('segredo', TEST_PASSPHRASE);
  atual.passwordWasEncrypted = true;
  await store.write(KEYS.holder(TEST_CPF).key, JSON.stringify(usuario.toJson()));
  await store.write(KEYS.loggedUser.key, JSON.stringify(atual.toJson()));
}

/** Lets pending I/O callbacks run until `done` holds (real time, a few milliseconds per turn). */
export async function until(done: () => boolean, turns = 400): Promise<void> {
  // `done` is checked before each wait, so a condition that already holds costs no delay; 400
  // turns of 5 ms give up after roughly two seconds.
  for (let i = 0; i < turns && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('condition not reached');
}
