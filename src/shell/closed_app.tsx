import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appStoreUrlFor } from '../config';
import type { AppEnv } from '../env/app_env';
import { accessibleColors } from '../components/accessible_colors';
import { useRx } from '../kit/use_rx';
import { poppins } from '../theme/theme';

/**
 * What is left of an app that cannot end its own process (iOS, a browser) once the holder confirmed an
 * out-of-date or maintenance dialog. An out-of-date app on iOS offers its App Store page, where the
 * holder updates it.
 */
export function ClosedApp({ env }: { env: AppEnv }) {
  const storePage = useRx(env.processExit.storePage);
  const openStore = () => {
    const url = appStoreUrlFor(env.config, Platform.OS);
    env.launcher.open(url).catch((error: unknown) => env.log.debug('Store page not opened', error));
  };
  return (
    <View testID="app-closed" style={styles.closed}>
      {storePage ? (
        <Pressable
          testID="app-closed-store-button"
          accessibilityRole="button"
          onPress={openStore}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Atualizar na App Store</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: accessibleColors.darkGreen,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', ...poppins(600) },
});
