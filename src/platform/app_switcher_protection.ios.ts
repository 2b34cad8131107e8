import { enableAppSwitcherProtectionAsync } from 'expo-screen-capture';

/**
 * iOS: a full blur over the window from the moment the app stops being active (the app switcher, a call, the
 * control centre) until it is active again, drawn natively, so the app switcher's picture shows nothing legible.
 */
export async function protectAppSwitcher(): Promise<void> {
  await enableAppSwitcherProtectionAsync(1);
}
