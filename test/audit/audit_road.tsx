// The secrets audit's road through the app: the holder and the secrets it carries, a client that notes what the
// backend hands out, the stores mirrored, and the helpers that press, type and wait on the real screens.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HttpClient } from '../../src/platform/http_client';
import type { KeyValueStore } from '../../src/platform/key_value_store';
import type { MessagingPort } from '../../src/platform/messaging';
import { holders, TestBackend } from '../../dev-backend/test/backend_fixture';
import { nodeHttpClient } from '../node_http_client';
import { step } from '../render_app';
import { spyOnSystemBack } from '../system_back';

export const holder = holders.find((h) => h.status === 0)!;
/** The password the holder chooses at the first access (6 to 8 characters). */
export const NEW_PASSWORD = 'Sx7#kQ2w';
export const PUSH_TOKEN = 'push-sentinel-e1f0c2d9a7b6';
export const PHOTO_MARK = 'PHOTO-SENTINEL-3kQz';
const photo = (n: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(PHOTO_MARK + n), 0xff, 0xd9]);
export const photos = [photo(1), photo(2), photo(3)];

export const formattedCpf = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/** A client to the backend that notes every secret the backend hands out. */
export function noting(inner: HttpClient, issued: Set<string>): HttpClient {
  return {
    async send(request, timeoutMs) {
      const response = await inner.send(request, timeoutMs);
      const text = Buffer.from(response.body).toString('utf8');
      for (const m of text.matchAll(/"(?:accessToken|tokenCartao|numeroCartao)"\s*:\s*"([^"]+)"/g))
        issued.add(m[1]);
      return response;
    },
  };
}

export const messaging: MessagingPort = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  getToken: async () => PUSH_TOKEN,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  createChannel: async () => {},
  showLocalNotification: async () => {},
};

/**
 * Every write and removal also goes to `mirror`, in order, without the app waiting for it (the browser's store
 * seals on WebCrypto's own threads); `settled` waits for all of them.
 */
export function mirrored(
  primary: KeyValueStore,
  mirror: KeyValueStore,
): KeyValueStore & { settled(): Promise<void> } {
  const pending: Promise<void>[] = [];
  return {
    read: (key) => primary.read(key),
    keys: () => primary.keys?.() ?? [],
    write: (key, value) => {
      pending.push(mirror.write(key, value));
      return primary.write(key, value);
    },
    remove: (key) => {
      pending.push(mirror.remove(key));
      return primary.remove(key);
    },
    settled: async () => void (await Promise.all(pending)),
  };
}

/** The current test's backend, its scratch folder for the store, and every line written to the console. */
export let backend: TestBackend;
export let dir: string;
export const consoleLines: string[] = [];

/** Gives each test a fresh backend and folder, records the console, and keeps the system back button off. */
export function auditForEachTest(): void {
  beforeEach(async () => {
    backend = await new TestBackend().start();
    dir = mkdtempSync(join(tmpdir(), 'kavora-audit-'));
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(
          args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '),
        );
      });
    }
    // The system back button is not used here; its handlers must not reach the native side.
    spyOnSystemBack();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });
}

export const byId = (testID: string) => screen.getByTestId(testID);
export const press = (testID: string) => step(() => fireEvent.press(byId(testID)));
export const type = (testID: string, text: string) => step(() => fireEvent.changeText(byId(testID), text));
/** Waits for the real HTTP exchanges behind `condition`, then lets the app's code after them run. */
export async function until(condition: () => boolean) {
  await waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });
  await step(async () => {});
}
export const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

export async function devPost(path: string, body?: unknown): Promise<any> {
  const response = await nodeHttpClient.send(
    {
      method: 'POST',
      url: `${backend.base}/dev/api/${path}`,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
    5_000,
  );
  if (response.status >= 300) throw new Error(`console ${path} answered ${response.status}`);
  return JSON.parse(Buffer.from(response.body).toString('utf8'));
}
