import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppEnv } from '../../app/app_env';
import { brandGreen, poppins, theme } from '../../app/theme';
import { imagePoints, images } from '../../assets/images';

const MARGIN = 15;

/** Which number to call for help. Nothing on it reacts to taps but the back arrow. */
export function Suporte() {
  const { config, nav } = useAppEnv();
  const { width } = useWindowDimensions();
  // Fits the width between the margins when needed, never enlarged.
  const logo = imagePoints.logo;
  const logoWidth = Math.min(logo.width, Math.max(0, width - 2 * MARGIN));
  const logoHeight = (logo.height * logoWidth) / logo.width;
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          testID="suporte-back"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={12}
          style={styles.back}
          onPress={() => nav.pop()}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.primaryIconColor} />
        </Pressable>
        <Text style={[theme.primaryTextTheme.headline6, styles.barTitle]} accessibilityRole="header">
          Suporte
        </Text>
      </View>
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
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: brandGreen, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { marginLeft: 8 },
  body: { flex: 1, backgroundColor: brandGreen, alignItems: 'center' },
  gap: { height: 50 },
  phone: { color: '#FFFFFF', fontSize: 24, textAlign: 'center', ...poppins(400) },
});
