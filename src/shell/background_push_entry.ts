/**
 * In a browser no message starts the app without its page: the splash's set-up is all push needs, and
 * the page has no notification channels.
 */
export function registerBackgroundPush(): void {}
