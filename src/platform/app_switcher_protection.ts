/**
 * Android (and the browser): nothing to start. On Android the main activity sets the secure-window flag itself
 * (plugins/with_secure_window.js), before its first frame.
 */
export async function protectAppSwitcher(): Promise<void> {}
