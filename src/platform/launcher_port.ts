import * as Linking from 'expo-linking';

import type { LauncherPort } from './launcher';

/** Web addresses and "tel:" links through the system's URL handlers. */
export function createLauncherPort(): LauncherPort {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
