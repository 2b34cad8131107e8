import type { DebugLog } from '../platform/log';
import { highImportanceChannel, type MessagingPort } from '../platform/messaging';
import { firebaseMessagingBackgroundHandler } from '../screens/splash/splash_controller';

/**
 * What push needs before any screen, run by the entry file: the handler of messages that arrive in the
 * background (a message may start the app without a screen, and the messaging library takes only a
 * handler registered then), and the high-importance channel, on which Android also shows the messages
 * that arrive in the background. Without the messaging project (a build without the push files) the
 * handler is not registered and the app goes on.
 */
export function startBackgroundPush(messaging: MessagingPort, log: DebugLog): void {
  try {
    messaging.setBackgroundMessageHandler((message) =>
      firebaseMessagingBackgroundHandler(messaging, log, message),
    );
  } catch (error) {
    log.debug(
      'Background push handler not registered:',
      error instanceof Error ? error.message : 'unknown failure',
    );
  }
  messaging
    .createChannel(highImportanceChannel)
    .catch((error: unknown) =>
      log.debug(
        'Notification channel not created:',
        error instanceof Error ? error.message : 'unknown failure',
      ),
    );
}
