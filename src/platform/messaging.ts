import type { Clock } from '../kit/clock';
import type { DebugLog } from './log';

/**
 * Push messaging: the messaging service (Firebase Cloud Messaging on phones, the development
 * backend's push relay in a browser) and the local notifications that show foreground messages.
 * The device token is a secret of the device: it is never logged and never sent to the backend.
 */

/** The visible part of a push message. `android` is present when the sender gave Android details. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
  android?: Record<string, unknown> | null;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotification | null;
  data?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/** The Android settings of every local notification that shows a foreground message. */
export interface LocalNotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** The channel is created when it does not exist yet. */
  channelShowBadge: boolean;
  /** Maximum: a heads-up notification. */
  importance: 'max';
  priority: 'default';
  smallIcon: string;
  largeIcon: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  groupAlertBehavior: 'all';
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
}

export const highImportanceChannel: Readonly<LocalNotificationSettings> = Object.freeze({
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  channelShowBadge: true,
  importance: 'max',
  priority: 'default',
  smallIcon: '@mipmap/ic_launcher',
  largeIcon: '@mipmap/ic_launcher',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  groupAlertBehavior: 'all',
  ongoing: false,
  onlyAlertOnce: false,
  showProgress: false,
  fullScreenIntent: false,
});

/** What the implementations need from the app: the web one reaches the development backend's relay. */
export interface MessagingPortDeps {
  backendBaseUrl: string;
  clock: Clock;
  log: DebugLog;
}

/** The platform operations the splash screen's push set-up uses. */
export interface MessagingPort {
  /** Initialises the messaging service with the platform's default project; resolves when it is ready. */
  initializeApp(): Promise<void>;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The device's messaging token. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped to bring the app to the front. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /**
   * Creates the notification channel when it does not exist yet (Android; nothing elsewhere). Done at
   * start-up: messages that arrive in the background are shown on it too (the manifest names it).
   */
  createChannel(settings: Readonly<LocalNotificationSettings>): Promise<void>;
  /** Shows a local notification; a notification with the same id replaces the earlier one. */
  showLocalNotification(
    id: number,
    title: string | undefined,
    body: string | undefined,
    settings: Readonly<LocalNotificationSettings>,
  ): Promise<void>;
}

/** A 31-bit string hash (the same arithmetic as Java's String.hashCode, made non-negative). */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * The local notification id of a message: a hash of its notification part, taken together with the
 * message id so that two messages with the same text still get an entry each.
 */
export function notificationId(message: PushMessage): number {
  const n = message.notification ?? {};
  return hashText(
    JSON.stringify([message.messageId ?? '', n.title ?? null, n.body ?? null, n.android ?? null]),
  );
}
