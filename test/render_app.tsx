import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppEnv } from '../src/env/app_env';
import { buildAppEnv, type EnvParts } from '../src/shell/build_env';
import { preloadLazyScreens } from '../src/shell/lazy_screen';
import { MyApp, type MyAppProps } from '../src/shell/my_app';
import type { AnyRouteName, RouteName } from '../src/navigation/route_names';
import { createDialogs } from '../src/components/feedback/dialogs';
import type { AppConfig } from '../src/config';
import { Rx } from '../src/kit/rx';
import { createMemoryFiles } from '../src/platform/files_memory';
import { createMemoryLog } from '../src/platform/log';
import { createMemoryStore } from './memory_store';
import { ManualClock } from './fake_clock';
import { createTestSqlPort } from './sqlite_adapter';

export const testConfig: AppConfig = {
  backendBaseUrl: 'http://127.0.0.1:9/',
  storedPasswordPassphrase: 'Vq8mTn2Kw5x',
  mapsBaseUrl: 'https://maps.example.test',
  appStoreUrl: 'https://store.example.test/app',
  supportPhone: '(11) 4002-8922',
  debugLogging: true,
};

export { createMemoryStore };

export type TestEnv = AppEnv & { clock: ManualClock; log: ReturnType<typeof createMemoryLog> };

/** An environment of local parts for screen tests; override any part. */
export function makeTestEnv(overrides: Partial<EnvParts> = {}): TestEnv {
  const clock = new ManualClock();
  const log = createMemoryLog();
  const opened: string[] = [];
  const env = buildAppEnv({
    config: testConfig,
    store: createMemoryStore(),
    http: { send: () => Promise.reject(new Error('no backend in this test')) },
    log,
    clock,
    device: { deviceId: async () => null, appVersion: () => '1.0.0' },
    launcher: { canOpen: async () => true, open: async (url) => void opened.push(url) },
    chrome: { applyStatusBarStyle: () => {}, lockPortrait: async () => {}, showSystemBars: async () => {} },
    processExit: { closed: new Rx(false), exit: () => {} },
    // A camera that never starts: its shutter takes nothing. Tests of the capture pass their own.
    photoCamera: { Preview: () => null },
    files: createMemoryFiles(),
    haptics: { impactMedium: async () => {} },
    messaging: {
      initializeApp: () => Promise.reject(new Error('no messaging service in this test')),
      setBackgroundMessageHandler: () => {},
      getToken: () => Promise.reject(new Error('no messaging service in this test')),
      onMessage: () => () => {},
      onNotificationOpenedApp: () => () => {},
      showLocalNotification: async () => {},
    },
    dialogs: createDialogs,
    sqlite: createTestSqlPort({ memory: true, log }),
    ...overrides,
  });
  return env as TestEnv;
}

/** Renders the real app frame and navigator; answers the render result and the environment. */
export async function renderApp(
  options: {
    env?: TestEnv;
    initialRouteName?: RouteName;
    screens?: Partial<Record<AnyRouteName, ComponentType>>;
    routeRequirements?: MyAppProps['routeRequirements'];
    onFirstFrame?: MyAppProps['onFirstFrame'];
  } = {},
) {
  const env = options.env ?? makeTestEnv();
  await preloadLazyScreens();
  const view = await render(
    <MyApp
      env={env}
      initialRouteName={options.initialRouteName}
      screens={options.screens}
      routeRequirements={options.routeRequirements}
      onFirstFrame={options.onFirstFrame}
    />,
  );
  await act(async () => {});
  return { ...view, env };
}

/** Runs a navigation or dialog step and lets the navigator render it. */
export async function step(fn: () => void | Promise<void>): Promise<void> {
  await act(async () => {
    await fn();
  });
}
