import * as SplashScreen from 'expo-splash-screen';

/**
 * The system launch screen (the logo on the brand green) stays up from the start of the process
 * until the app's first frame can be drawn: the store open and the fonts loaded. Browsers have none.
 */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the launch screen go. */
export function releaseLaunchScreen(): void {
  SplashScreen.hide();
}
