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
import { animationsInFlight, fakeTimersAreOn, waitForAnimations } from './animation_frames';
import { ManualClock } from './fake_clock';
import { createTestSqlPort } from './sqlite_adapter';

export const testConfig: AppConfig = {
  backendBaseUrl: 'http://127.0.0.1:9/',
  storedPasswordPassphrase: 'Vq8mTn2Kw5x',
  mapsBaseUrl: 'https://maps.example.test',
  appStoreUrlAndroid: 'https://play.example.test/app',
  appStoreUrlIos: 'https://apps.example.test/app',
  privacyPolicyUrl: 'https://city.example.test/privacidade',
  accountDeletionUrl: '',
  supportPhone: '(11) 4002-8922',
  debugLogging: true,
  crashReportsDsn: '',
  crashReportsEnvironment: 'test',
  mapTilesUrl: '',
  mapTilesAttribution: '',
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
    processExit: { closed: new Rx(false), storePage: new Rx(false), exit: () => {} },
    // A camera that never starts: its shutter takes nothing. Tests of the capture pass their own.
    photoCamera: { Preview: () => null },
    files: createMemoryFiles(),
    haptics: { impactMedium: async () => {} },
    // A phone without biometrics: the quick unlock is never offered. Tests of it pass their own.
    biometria: {
      isAvailable: async () => false,
      save: async () => {},
      read: async () => ({ kind: 'absent' }),
      remove: async () => {},
    },
    messaging: {
      initializeApp: () => Promise.reject(new Error('no messaging service in this test')),
      setBackgroundMessageHandler: () => {},
      getToken: () => Promise.reject(new Error('no messaging service in this test')),
      onMessage: () => () => {},
      onNotificationOpenedApp: () => () => {},
      createChannel: async () => {},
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
  await endAnimations();
  return { ...view, env };
}

/**
 * Lets the animations that are running end inside `act`: stack transitions, fades and sliding panels. An
 * animation's end may render a screen whose effects start the next one, so this goes on until none is left.
 */
async function endAnimations(): Promise<void> {
  while (animationsInFlight()) await act(waitForAnimations);
}

/** Longer than any transition, fade or panel of the app (a quarter of a second at most). */
const SETTLE_FAKE_TIMERS_MS = 1000;

/**
 * The one way a screen test lets the app come to rest before it looks:
 * - on real timers, the animations in flight end inside `act` (counted by `test/animation_frames.ts`);
 * - under Jest's fake timers (`jest.useFakeTimers()`), where nothing is counted, Jest's clock moves on by a second
 *   inside `act`, past the end of any transition;
 * - with a `condition`, the app first runs until it holds (a real server's answer, as `until` waits), then one more
 *   turn inside `act` for the code that runs after it.
 * `renderApp`, `step` and `until` end with the first of these already. The app's own waits (retries, pauses,
 * limits) are on the manual clock, `env.clock.advance`, never on this.
 */
export async function settle(condition?: () => boolean): Promise<void> {
  if (condition) {
    await until(() => expect(condition()).toBe(true));
    await act(async () => {});
  } else if (fakeTimersAreOn()) {
    await act(async () => void jest.advanceTimersByTime(SETTLE_FAKE_TIMERS_MS));
  }
  await endAnimations();
}

/** The bound of `until`, well inside the test's own time-out, so a wait that fails says what it waited for. */
const UNTIL_LIMIT_MS = 20_000;

/**
 * Lets the app run, a turn of the event loop at a time inside `act`, until `expectation` passes: for an answer
 * of a real server on 127.0.0.1, which takes what the machine takes. The app's own waits are on the manual
 * clock; this one has no short time limit that a loaded machine could miss (RNTL's `waitFor` gives up after a
 * real second). Fails with the expectation's last error if it never passes.
 */
export async function until(expectation: () => void): Promise<void> {
  const giveUp = Date.now() + UNTIL_LIMIT_MS;
  for (;;) {
    try {
      expectation();
      break;
    } catch (error) {
      if (Date.now() > giveUp) throw error;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  }
  await endAnimations();
}

/** Runs a navigation or dialog step and lets the navigator render it, its transitions included. */
export async function step(fn: () => void | Promise<void>): Promise<void> {
  await act(async () => {
    await fn();
  });
  await endAnimations();
}
