import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
// The enum by name: ESLint's import plugin does not follow the package's compiled re-export of it.
import { AndroidImportance } from 'expo-notifications';

import type { LocalNotificationSettings, MessagingPort, MessagingPortDeps, PushMessage } from './messaging';

function toPushMessage(message: RemoteMessage): PushMessage {
  const n = message.notification;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: n
      ? {
          title: n.title ?? null,
          body: n.body ?? null,
          android: (n.android as Record<string, unknown> | undefined) ?? null,
        }
      : null,
  };
}

let foregroundDisplayEnabled = false;

/** Local notifications posted while the app is in the foreground are shown, with sound, as banners. */
function enableForegroundDisplay(): void {
  if (foregroundDisplayEnabled) return;
  foregroundDisplayEnabled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

async function ensureChannel(settings: Readonly<LocalNotificationSettings>): Promise<void> {
  // iOS has no channels: expo-notifications answers null and creates nothing there.
  const existing = await Notifications.getNotificationChannelAsync(settings.channelId);
  if (existing) return;
  await Notifications.setNotificationChannelAsync(settings.channelId, {
    name: settings.channelName,
    description: settings.channelDescription,
    importance: AndroidImportance.MAX,
    showBadge: settings.channelShowBadge,
    sound: settings.playSound ? 'default' : null,
    enableVibrate: settings.enableVibration,
    enableLights: settings.enableLights,
  });
}

/**
 * Firebase Cloud Messaging for the token and the messages, expo-notifications for the Android channel
 * and the local notification. The small icon is the notification icon of the build (the app's mark as a
 * white silhouette, tinted in the brand green; app.config.ts), which Android draws in the status bar.
 */
export function createMessagingPort(_deps?: MessagingPortDeps): MessagingPort {
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      // The default app is configured natively from the project files; this fails when they are missing.
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
    },
    async getToken() {
      // Android 13 and iOS ask the holder before notifications may be shown; the token does not depend on it.
      await Notifications.requestPermissionsAsync().catch(() => undefined);
      return getToken(messaging());
    },
    onMessage(listener) {
      return onMessage(messaging(), (message) => listener(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
    },
    createChannel: ensureChannel,
    async showLocalNotification(id, title, body, settings) {
      enableForegroundDisplay();
      await ensureChannel(settings);
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title: title ?? null,
          body: body ?? null,
          sound: settings.playSound ? 'default' : false,
          priority: Notifications.AndroidNotificationPriority.DEFAULT,
          autoDismiss: settings.autoCancel,
          sticky: settings.ongoing,
        },
        trigger: { channelId: settings.channelId },
      });
    },
  };
}
