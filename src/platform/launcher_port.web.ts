import * as Linking from 'expo-linking';

import type { LauncherPort } from './launcher';

/**
 * In a browser a web address opens in a new tab, so the app stays where the holder left it; other
 * links ("tel:") go to the browser's own handler.
 */
export function createLauncherPort(): LauncherPort {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      await Linking.openURL(url);
    },
  };
}
