// Interim wiring until the platform adapters land: an in-memory store, a plain fetch client and the
// configuration's version. Replaced by the real adapters.
import Constants from 'expo-constants';

import type { DevicePort } from './device';
import type { HttpClient } from './http_client';
import type { KeyValueStore, StoredValue } from './key_value_store';
import type { DebugLog } from './log';

export async function createKeyValueStoreForApp(_log: DebugLog): Promise<KeyValueStore> {
  // Held by the closure: each call starts with an empty store, and its values last only as long as
  // the returned object.
  const values = new Map<string, StoredValue>();
  return {
    read: (key) => values.get(key) ?? null,
    // The map is updated before the promise is returned, so a `read` right after an unawaited
    // `write` already sees the value.
    write: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

export function createHttpClientForApp(): HttpClient {
  return {
    async send(request) {
      // `fetch` rejects on network failure only; a 404 or 500 comes back as an ordinary answer
      // with its status.
      const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
      const headers: Record<string, string> = {};
      // Names are lower-cased here, so callers must look up `content-type`, not `Content-Type`.
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}

export function createDevicePortForApp(): DevicePort {
  return { deviceId: async () => null, appVersion: () => Constants.expoConfig?.version ?? '' };
}
