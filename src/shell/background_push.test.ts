// The entry file's push set-up, before any screen: the background handler and the notification channel.
import { createMemoryLog } from '../platform/log';
import {
  highImportanceChannel,
  type LocalNotificationSettings,
  type MessagingPort,
  type PushMessage,
} from '../platform/messaging';
import { startBackgroundPush } from './background_push';

/**
 * A messaging port that records what start-up does with it and can fail in two ways: without the
 * project, registering the handler throws at once; with channelFails, creating the channel gives a
 * rejected promise.
 */
function port(options: { configured: boolean; channelFails?: boolean }) {
  let handler: ((m: PushMessage) => Promise<void>) | null = null;
  const channels: Readonly<LocalNotificationSettings>[] = [];
  let inits = 0;
  const messaging: MessagingPort = {
    initializeApp: async () => void inits++,
    setBackgroundMessageHandler: (h) => {
      // As the messaging library does without the project files: no default app.
      if (!options.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
      handler = h;
    },
    getToken: () => Promise.reject(new Error('not asked for at start-up')),
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    createChannel: async (settings) => {
      if (options.channelFails) throw new Error('no notification service');
      channels.push(settings);
    },
    showLocalNotification: () => Promise.reject(new Error('not shown at start-up')),
  };
  // The handler and the init count are handed out as functions because both change after this
  // returns; plain properties would stay at null and 0.
  return { messaging, channels, handler: () => handler, inits: () => inits };
}

/**
 * startBackgroundPush returns nothing to wait for, so this lets a few rounds of promise callbacks
 * run, enough for a failed channel to reach its catch and be logged.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('push before the first screen', () => {
  it('registers the background handler, which starts messaging and only logs, and creates the channel', async () => {
    const p = port({ configured: true });
    const log = createMemoryLog();
    startBackgroundPush(p.messaging, log);
    await flush();
    expect(p.channels).toEqual([highImportanceChannel]);
    expect(p.handler()).not.toBeNull();
    await p.handler()!({ messageId: 'm-7', notification: { title: 'Saldo', body: 'Creditado' } });
    // Start-up itself does not initialise messaging, so the count goes from 0 to 1 only through
    // the handler's call.
    expect(p.inits()).toBe(1);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('m-7');
  });

  it.each([
    ['without the messaging project', { configured: false, channelFails: false }],
    ['when the channel cannot be created', { configured: true, channelFails: true }],
  ])('goes on %s, and logs it', async (_name, options) => {
    const p = port(options);
    const log = createMemoryLog();
    expect(() => startBackgroundPush(p.messaging, log)).not.toThrow();
    await flush();
    expect(log.lines).not.toEqual([]);
    // The two steps fail apart: an unregistered handler still leaves one channel created, while a
    // failing createChannel throws before it records anything.
    expect(p.channels.length).toBe(options.channelFails ? 0 : 1);
  });
});
