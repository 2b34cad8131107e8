// The phone implementation over Firebase Cloud Messaging and expo-notifications, both native modules
// replaced here by recording doubles.
import { highImportanceChannel } from './messaging';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The doubles read this state when they are
 * called, not when the factory runs, so the declarations are initialised by then.
 */
const mockCalls: [string, ...unknown[]][] = [];
let mockChannels: Record<string, unknown> = {};
let mockFirebaseConfigured = true;
let mockOnMessageListener: ((m: unknown) => void) | null = null;

jest.mock('@react-native-firebase/app', () => ({
  // Both initializeApp and every use of the messaging service go through getApp, so this one flag
  // makes them all fail.
  getApp: () => {
    if (!mockFirebaseConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ kind: 'messaging' }),
  getToken: async () => 'fcm-token',
  onMessage: (_m: unknown, listener: (m: unknown) => void) => {
    // Keeps the wrapper that the port registers, so that a message can be pushed through its
    // conversion by hand.
    mockOnMessageListener = listener;
    return () => {};
  },
  onNotificationOpenedApp: () => () => {},
  setBackgroundMessageHandler: (_m: unknown, handler: unknown) =>
    mockCalls.push(['setBackgroundMessageHandler', typeof handler]),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  setNotificationHandler: (handler: unknown) => mockCalls.push(['setNotificationHandler', handler !== null]),
  // A refusal on purpose: getToken ignores the answer and must still give the token.
  requestPermissionsAsync: async () => ({ granted: false }),
  // Null for an unknown id is what makes ensureChannel go on to create the channel.
  getNotificationChannelAsync: async (id: string) => mockChannels[id] ?? null,
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockCalls.push(['setNotificationChannelAsync', id, channel]);
    // Remembering the channel lets the next lookup find it, which is how a second creation would
    // show up as an extra call.
    mockChannels[id] = channel;
    return channel;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockCalls.push(['scheduleNotificationAsync', request]);
    return 'id';
  },
}));

// eslint-disable-next-line import/first
import { createMessagingPort } from './messaging_port.native';

beforeEach(() => {
  // Emptied in place, because the doubles hold on to this same constant array.
  mockCalls.length = 0;
  mockChannels = {};
  mockFirebaseConfigured = true;
});

describe('messaging on phones', () => {
  // The port module remembers in a module-level flag that foreground display is on, and beforeEach
  // does not reset it. The check for exactly one setNotificationHandler call therefore needs this
  // to be the first case that shows a notification.
  it('creates the high-importance channel once and posts each notification on it', async () => {
    const port = createMessagingPort();
    await port.showLocalNotification(11, 'Saldo', 'Creditado', highImportanceChannel);
    await port.showLocalNotification(12, undefined, 'Sem título', highImportanceChannel);

    const created = mockCalls.filter((c) => c[0] === 'setNotificationChannelAsync');
    expect(created).toEqual([
      [
        'setNotificationChannelAsync',
        'high_importance_channel',
        {
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 7,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
        },
      ],
    ]);
    // Element 0 of a recorded call is the function's name, so element 1 is the request itself.
    const posted = mockCalls.filter((c) => c[0] === 'scheduleNotificationAsync').map((c) => c[1]);
    expect(posted).toEqual([
      {
        identifier: '11',
        content: {
          title: 'Saldo',
          body: 'Creditado',
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'high_importance_channel' },
      },
      expect.objectContaining({
        identifier: '12',
        content: expect.objectContaining({ title: null, body: 'Sem título' }),
      }),
    ]);
    // Foreground display is switched on once, before the first notification.
    expect(mockCalls.filter((c) => c[0] === 'setNotificationHandler')).toHaveLength(1);
  });

  it('creates the channel at start-up, before any notification, and not again for the first one', async () => {
    const port = createMessagingPort();
    await port.createChannel(highImportanceChannel);
    await port.showLocalNotification(13, 'Saldo', 'Creditado', highImportanceChannel);
    expect(mockCalls.filter((c) => c[0] === 'setNotificationChannelAsync').map((c) => c[1])).toEqual([
      'high_importance_channel',
    ]);
    // findIndex gives -1 for a call that never happened, which would also count as less; the
    // assertion above has already established that the channel was created.
    expect(mockCalls.findIndex((c) => c[0] === 'setNotificationChannelAsync')).toBeLessThan(
      mockCalls.findIndex((c) => c[0] === 'scheduleNotificationAsync'),
    );
  });

  it('fails to initialise without the project configuration, and hands messages on in the app shape', async () => {
    mockFirebaseConfigured = false;
    // getApp throws synchronously, but initializeApp is async, so the caller sees a rejected
    // promise.
    await expect(createMessagingPort().initializeApp()).rejects.toThrow();

    mockFirebaseConfigured = true;
    const port = createMessagingPort();
    await port.initializeApp();
    expect(await port.getToken()).toBe('fcm-token');
    const seen: unknown[] = [];
    port.onMessage((m) => seen.push(m));
    // The body is left out here: toPushMessage turns the missing field into null, while the
    // Android details pass through unchanged.
    mockOnMessageListener!({
      messageId: 'x',
      data: {},
      notification: { title: 'T', android: { channelId: 'c' } },
    });
    expect(seen).toEqual([
      { messageId: 'x', data: {}, notification: { title: 'T', body: null, android: { channelId: 'c' } } },
    ]);
  });
});
