/*
 * Draws a 56-point bar with a back button at its left and the given label beside it. It holds no
 * state: the caller supplies the text and decides what a press on the arrow does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../app/theme';

/** The card home's green title bar: the back arrow and the card's label. */
export function BarraModalidade({ titulo, onBack }: { titulo: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="modalidade-back-button"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.primaryIconColor} />
      </Pressable>
      <Text
        testID="modalidade-title"
        style={[theme.primaryTextTheme.headline6, styles.title]}
        accessibilityRole="header"
      >
        {titulo}
      </Text>
    </View>
  );
}

/**
 * The 48-point back target fits inside the 56-point bar, and the hitSlop of 12 widens it further;
 * flexShrink makes a long label give way instead of running past the bar's end.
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
  title: { marginLeft: 8, flexShrink: 1 },
});
