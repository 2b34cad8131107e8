import { consoleSink } from '../platform/console_sink';
import { createDebugLog } from '../platform/log';
import { createMessagingPort } from '../platform/messaging_port.native';
import { startBackgroundPush } from './background_push';

/** The phone's background push, set up by the entry file before the app's first screen. */
export function registerBackgroundPush(): void {
  startBackgroundPush(createMessagingPort(), createDebugLog(__DEV__, consoleSink));
}
