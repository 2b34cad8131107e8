import type { Navigation } from '../../navigation/navigation';
import type { Clock } from '../../kit/clock';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import type { DebugLog } from '../../platform/log';
import {
  highImportanceChannel,
  notificationId,
  type MessagingPort,
  type PushMessage,
} from '../../platform/messaging';

/** How long the logo shows before the login screen opens. */
export const SPLASH_MS = 2_000;

export interface SplashDeps {
  messaging: MessagingPort;
  nav: Pick<Navigation, 'pushScreen'>;
  clock: Clock;
  log: DebugLog;
}

/**
 * The handler of messages that arrive while the app is in the background: the platform shows them; it
 * starts the messaging service and logs the message's id, and changes nothing. The entry file registers
 * it before any screen (a message may start the app without one); the splash registers it again.
 */
export async function firebaseMessagingBackgroundHandler(
  messaging: Pick<MessagingPort, 'initializeApp'>,
  log: DebugLog,
  message: PushMessage,
): Promise<void> {
  await messaging.initializeApp();
  log.debug('Push message in the background:', message.messageId ?? '');
}

/** Shows the logo for two seconds while push messaging starts, then opens the login above it. */
export class SplashController extends ScreenController {
  /** The device's push token once the messaging service gave it; never logged nor sent anywhere. */
  readonly pushToken = new Rx('');

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    void this.initFirebase();
    await this.deps.clock.sleep(SPLASH_MS);
    this.deps.nav.pushScreen('#LoginPage', this.pushToken.value);
  }

  /** Starts push messaging. Any failure ends the set-up quietly: the app goes on without push. */
  async initFirebase(): Promise<void> {
    const { messaging, log } = this.deps;
    try {
      await messaging.initializeApp();
      messaging.setBackgroundMessageHandler((message) => this._firebaseMessagingBackgroundHandler(message));
      this.pushToken.value = await messaging.getToken();
    } catch (error) {
      log.debug('Push messaging not started:', error instanceof Error ? error.message : 'unknown failure');
      return;
    }
    messaging.onMessage((message) => {
      log.debug('Push message in the foreground:', message.messageId ?? '');
      const notification = message.notification;
      if (!notification?.android) return;
      messaging
        .showLocalNotification(
          notificationId(message),
          notification.title ?? undefined,
          notification.body ?? undefined,
          highImportanceChannel,
        )
        .catch((error: unknown) => log.debug('Local notification not shown:', error));
    });
    messaging.onNotificationOpenedApp((message) => {
      log.debug('App opened from a push message:', message.messageId ?? '');
    });
  }

  /** Messages that arrive while the app is in the background: the platform shows them; only logged. */
  _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    return firebaseMessagingBackgroundHandler(this.deps.messaging, this.deps.log, message);
  }
}
