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
  return <SplashLook testID="splash-page" logoTestID="splash-logo" />;
}

/** What the splash draws, on its own: it also stands in for the next screen while that one renders. */
export function SplashLook({ testID, logoTestID }: { testID?: string; logoTestID?: string }) {
  return (
    <View style={styles.area} pointerEvents="none" testID={testID}>
      <Image
        testID={logoTestID}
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
