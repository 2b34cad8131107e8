/*
 * Shows the logo and the support number from the app's configuration under a title bar whose back
 * arrow pops the screen. The logo's size is worked out from the current screen width on each
 * render.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { imagePoints, images } from '../../assets/images';
import { TitleBar } from '../../components/title_bar';
import { useScreenSize } from '../../components/screen_size';

/**
 * Used both as the image's margin and in the width calculation, which must agree for the logo to
 * fit.
 */
const MARGIN = 15;

/** Which number to call for help. Nothing on it reacts to taps but the back arrow. */
export function Suporte() {
  const { config, nav } = useAppEnv();
  const { width } = useScreenSize();
  // Fits the width between the margins when needed, never enlarged.
  const logo = imagePoints.logo;
  // A 360-point screen leaves 330 between the margins, so a 400 by 200 logo would become 330 by
  // 165, while a 200-point one would keep its size. The inner maximum stops a screen narrower than
  // 30 points from giving a negative width.
  const logoWidth = Math.min(logo.width, Math.max(0, width - 2 * MARGIN));
  const logoHeight = (logo.height * logoWidth) / logo.width;
  return (
    <View style={styles.screen}>
      <TitleBar title="Suporte" onBack={() => nav.pop()} testID="suporte-bar" backTestID="suporte-back" />
      <View style={styles.body} testID="suporte-body">
        <View style={styles.gap} />
        <Image
          testID="suporte-logo"
          source={images.logo}
          accessibilityLabel="Kavora"
          style={{ margin: MARGIN, width: logoWidth, height: logoHeight, alignSelf: 'center' }}
          resizeMode="contain"
        />
        <View style={styles.gap} />
        <Text style={styles.phone} testID="suporte-telefone">
          {'Fone: ' + config.supportPhone}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandGreen },
  body: { flex: 1, backgroundColor: brandGreen, alignItems: 'center' },
  gap: { height: 50 },
  phone: { color: '#FFFFFF', fontSize: 24, textAlign: 'center', ...poppins(400) },
});
