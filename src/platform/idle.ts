/**
 * Resolves once the app has time for work that no screen waits for. On a phone at once: the caller already
 * waits for its screen's first frame, and the platform's own modules load nothing over the network.
 */
export function whenIdle(): Promise<void> {
  return Promise.resolve();
}
