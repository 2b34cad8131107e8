import { Image, StyleSheet, View } from 'react-native';

import { useAppEnv } from '../../env/app_env';
import { imagePoints } from '../../assets/images';
import { useController } from '../../kit/use_controller';
import { SplashController } from './splash_controller';
import { splashLogo } from './splash_logo';

const logo = imagePoints.logo;

/** The first screen: the logo, centred on white inside a 10-point margin; nothing reacts to touch. */
export function SplashPage() {
  const env = useAppEnv();
  useController(SplashController, () => new SplashController(env));
  return (
    <View style={styles.area} pointerEvents="none" testID="splash-page">
      <Image
        testID="splash-logo"
        source={splashLogo}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Kavora"
        resizeMode="contain"
        style={styles.logo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#FFFFFF', padding: 10, alignItems: 'center', justifyContent: 'center' },
  // Scaled down to fit, never enlarged past the size it was drawn for.
  logo: {
    width: '100%',
    maxWidth: logo.width,
    maxHeight: logo.height,
    aspectRatio: logo.width / logo.height,
  },
});
