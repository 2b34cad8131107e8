/*
 * Tests the splash controller with a fake messaging service and a clock moved by hand. setup wires
 * both to a new controller and records the screens it pushes, so a test can move time, deliver
 * messages and then read the pushes, the notifications shown and the log. Message tests call
 * initFirebase directly and await it, because the listeners are registered only after the token
 * has come.
 */
import { ManualClock } from '../../../test/fake_clock';
import { createMemoryLog } from '../../platform/log';
import { type MessagingPort, type PushListener, type PushMessage } from '../../platform/messaging';
import { SplashController } from './splash_controller';

/**
 * A distinctive text, so that searching the whole log for it is a meaningful check that the token
 * was not written there.
 */
const TOKEN = 'device-token-Zq81';

/** A messaging service driven by the test: it records what the app asked and delivers messages on demand. */
function fakeMessaging(options: { initFails?: boolean; token?: Promise<string> } = {}) {
  const foreground: PushListener[] = [];
  const opened: PushListener[] = [];
  const shown: { id: number; title?: string; body?: string; channelId: string }[] = [];
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  let inits = 0;
  const port: MessagingPort = {
    initializeApp: async () => {
      // Counted before the failure is thrown, so a failed start counts as well.
      inits++;
      if (options.initFails) throw new Error('no project configuration');
    },
    setBackgroundMessageHandler: (handler) => void (background = handler),
    getToken: () => options.token ?? Promise.resolve(TOKEN),
    onMessage: (l) => (foreground.push(l), () => {}),
    onNotificationOpenedApp: (l) => (opened.push(l), () => {}),
    createChannel: async () => {},
    showLocalNotification: async (id, title, body, settings) =>
      void shown.push({ id, title, body, channelId: settings.channelId }),
  };
  return {
    port,
    shown,
    foreground,
    opened,
    // These two are functions because the variables are reassigned later; returning the values
    // themselves would freeze them at 0 and null. The arrays can be shared directly, as they are
    // only added to.
    inits: () => inits,
    background: () => background,
    receive: (m: PushMessage) => foreground.forEach((l) => l(m)),
  };
}

function setup(messaging = fakeMessaging()) {
  const clock = new ManualClock();
  const log = createMemoryLog();
  const pushed: [string, unknown][] = [];
  const controller = new SplashController({
    messaging: messaging.port,
    nav: { pushScreen: (name, arg) => void pushed.push([name, arg]) },
    clock,
    log,
  });
  return { controller, clock, log, pushed, messaging };
}

/**
 * Lets up to ten rounds of promise callbacks run without moving the clock, enough for the
 * start-up's chain of awaits to finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('SplashController', () => {
  it('opens the login after two seconds, with the token that arrived meanwhile', async () => {
    const { controller, clock, pushed } = setup();
    // Not awaited: onReady sleeps until the clock is moved, so awaiting it here would never end.
    void controller.onReady();
    await flush();
    // Stops one millisecond short of SPLASH_MS to prove that nothing opens early; the next
    // millisecond completes the 2,000.
    await clock.advance(1_999);
    expect(pushed).toEqual([]);
    await clock.advance(1);
    expect(pushed).toEqual([['#LoginPage', TOKEN]]);
    expect(controller.pushToken.value).toBe(TOKEN);
  });

  it('does not wait for a token that is slow to come, nor for a messaging service that fails', async () => {
    // A promise runs its executor at once, so giveToken is already the real resolver when setup
    // returns.
    let giveToken: (t: string) => void = () => {};
    const slow = setup(fakeMessaging({ token: new Promise<string>((resolve) => (giveToken = resolve)) }));
    void slow.controller.onReady();
    await flush();
    await slow.clock.advance(2_000);
    // The login gets the token's value at the moment of the push, here still empty. The token
    // given afterwards reaches only pushToken.
    expect(slow.pushed).toEqual([['#LoginPage', '']]);
    giveToken(TOKEN);
    await flush();
    expect(slow.controller.pushToken.value).toBe(TOKEN);

    const broken = setup(fakeMessaging({ initFails: true }));
    void broken.controller.onReady();
    await flush();
    await broken.clock.advance(2_000);
    expect(broken.pushed).toEqual([['#LoginPage', '']]);
    // The failed initializeApp sends initFirebase to its catch, which returns before a listener or
    // the background handler is registered.
    expect(broken.messaging.foreground).toHaveLength(0);
    expect(broken.messaging.background()).toBeNull();
  });

  it('shows foreground messages that carry Android notification details, and only those', async () => {
    const { controller, messaging, log } = setup();
    await controller.initFirebase();
    const android = { channelId: 'high_importance_channel' };
    messaging.receive({
      messageId: 'm1',
      notification: { title: 'Saldo', body: 'Seu saldo foi creditado', android },
    });
    // This message has no notification and the next has one without Android details, so the
    // listener logs both and shows neither. The fourth lacks only a title and is shown with
    // undefined in its place.
    messaging.receive({ messageId: 'm2', data: { tipo: 'silencioso' } });
    messaging.receive({ messageId: 'm3', notification: { title: 'Só iOS', body: 'sem detalhes Android' } });
    messaging.receive({ messageId: 'm4', notification: { body: 'Sem título', android } });
    messaging.receive({
      messageId: 'm5',
      notification: { title: 'Saldo', body: 'Seu saldo foi creditado', android },
    });
    await flush();

    expect(messaging.shown.map(({ title, body, channelId }) => ({ title, body, channelId }))).toEqual([
      { title: 'Saldo', body: 'Seu saldo foi creditado', channelId: 'high_importance_channel' },
      { title: undefined, body: 'Sem título', channelId: 'high_importance_channel' },
      { title: 'Saldo', body: 'Seu saldo foi creditado', channelId: 'high_importance_channel' },
    ]);
    // Two messages with the same text still get an entry each.
    const ids = messaging.shown.map((s) => s.id);
    // The first and last messages differ only in messageId, so equal ids here would mean that the
    // id came from the text alone.
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0)).toBe(true);
    // Every message is written to the debug log, the token never is.
    expect(log.lines.filter((l) => l.includes('foreground'))).toHaveLength(5);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  it('only logs messages that opened the app and messages handled in the background', async () => {
    const { controller, messaging, log } = setup();
    await controller.initFirebase();
    // The notification carries Android details, yet nothing is shown: the listener for opened
    // messages only logs the id.
    messaging.opened.forEach((l) =>
      l({ messageId: 'tap-1', notification: { title: 't', body: 'b', android: {} } }),
    );
    await messaging.background()!({ messageId: 'bg-1' });
    expect(messaging.shown).toEqual([]);
    // initFirebase starts the service once, and the background handler starts it again before it
    // logs.
    expect(messaging.inits()).toBe(2);
    expect(log.lines.some((l) => l.includes('tap-1'))).toBe(true);
    expect(log.lines.some((l) => l.includes('bg-1'))).toBe(true);
  });
});
