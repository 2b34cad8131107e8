import type { LogSink } from './log';

/** The one place where the app writes to the JavaScript console. */
// eslint-disable-next-line no-console
export const consoleSink: LogSink = (line) => console.log(line);
