import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { ChromePort } from './chrome';

export function createChromePort(): ChromePort {
  return {
    applyStatusBarStyle() {
      // The app is drawn edge to edge: the frame paints the brand green under the bar's light icons.
      setStatusBarStyle('light');
    },
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
    async showSystemBars() {
      setStatusBarHidden(false, 'none');
      await NavigationBar.setVisibilityAsync('visible');
    },
  };
}
