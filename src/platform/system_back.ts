import { BackHandler } from 'react-native';

/** A listener of the system back control; true when it took the press. */
export type SystemBackListener = () => boolean;

/**
 * Listens to the phone's back button and gesture. The latest listener is asked first; when none takes
 * the press, the navigator closes the top route (or the system leaves the app at the first one).
 */
export function addSystemBackListener(listener: SystemBackListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Phones have their own back control, handled by the navigator; nothing to install. */
export function installBrowserBack(_closeTop: () => void): () => void {
  return () => {};
}
