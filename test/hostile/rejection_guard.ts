import { runInThisContext } from 'node:vm';

/**
 * Fails the running test when a promise rejection goes unhandled or an exception escapes to the event
 * loop anywhere in the process, including after the call under test has settled.
 *
 * The `process` global of a Jest test is a copy whose listeners never hear the real process's events,
 * so the listeners go on the process of Node's main context.
 */
export function failOnUnhandledRejections(): void {
  const realProcess = runInThisContext('process') as NodeJS.Process;
  const escaped: string[] = [];
  const onRejection = (reason: unknown) => void escaped.push('unhandled rejection: ' + describe(reason));
  const onException = (error: unknown) => void escaped.push('uncaught exception: ' + describe(error));

  beforeAll(() => {
    realProcess.on('unhandledRejection', onRejection);
    realProcess.on('uncaughtException', onException);
  });
  afterEach(async () => {
    // Node reports unhandled rejections once the microtask queue has drained after a macrotask.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const seen = escaped.splice(0);
    expect(seen).toEqual([]);
  });
  afterAll(() => {
    realProcess.off('unhandledRejection', onRejection);
    realProcess.off('uncaughtException', onException);
  });
}

function describe(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
}
