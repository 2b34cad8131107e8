import { useEffect, useState } from 'react';
import { AppState, Image, Platform, StyleSheet, View, type AppStateStatus } from 'react-native';

import { imagePoints, images } from '../assets/images';
import { protectAppSwitcher } from '../platform/app_switcher_protection';
import type { DebugLog } from '../platform/log';

const logo = imagePoints.logo;

/** In the app switcher or behind another app (not at start-up, whose state can be unknown). */
const away = (state: string | null | undefined) => state === 'inactive' || state === 'background';

export interface AppStateSource {
  currentState: AppStateStatus | string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * While the app is not in the foreground (the app switcher, a call, the notification centre, the background),
 * its content is covered by the logo on white, so the picture the system keeps for the app switcher shows no
 * card number, balance or payment. On a phone only: the system's own protection works alongside it (Android's
 * secure window, set by the main activity; iOS's cover over the window, `protectAppSwitcher`). In the browser the
 * page is left as it is.
 */
export function AppSwitcherCover({
  log,
  appState = AppState,
  os = Platform.OS,
}: {
  log: DebugLog;
  appState?: AppStateSource;
  os?: string;
}) {
  const [covered, setCovered] = useState(() => os !== 'web' && away(appState.currentState));
  useEffect(() => {
    if (os === 'web') return;
    void protectAppSwitcher().catch((error: unknown) =>
      log.debug('App switcher protection not started', error),
    );
    const subscription = appState.addEventListener('change', (state) => setCovered(away(state)));
    return () => subscription.remove();
  }, [appState, log, os]);
  if (!covered) return null;
  return (
    <View
      style={styles.cover}
      testID="app-switcher-cover"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image source={images.logo} resizeMode="contain" accessibilityIgnoresInvertColors style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#FFFFFF',
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: '100%',
    maxWidth: logo.width,
    maxHeight: logo.height,
    aspectRatio: logo.width / logo.height,
  },
});
