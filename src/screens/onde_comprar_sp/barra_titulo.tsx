/*
 * Draws a 56-high row with a back button on the left and the given title beside it, leaving
 * navigation to the caller through onBack. The testID names the bar and, with "-back" appended,
 * the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../app/theme';

/** The green title bar with the back arrow. */
export function BarraTitulo({
  titulo,
  onBack,
  testID,
}: {
  titulo: string;
  onBack: () => void;
  testID: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.primaryIconColor} />
      </Pressable>
      <Text style={[theme.primaryTextTheme.headline6, styles.title]} accessibilityRole="header">
        {titulo}
      </Text>
    </View>
  );
}

/**
 * The 48 by 48 touch box fits inside the 56-high bar and centres the 24 icon; hitSlop adds 12 on
 * each side.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.appBarBackground,
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 8 },
});
