import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins, theme } from '../../../app/theme';
import { accessibleColors } from '../../../components/accessible_colors';

/** The green title bar of the onboarding, with the back arrow when `onBack` is given. */
export function BarraPrime({
  titulo,
  onBack,
  testID,
}: {
  titulo: string;
  onBack?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      {onBack ? (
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
      ) : null}
      <Text
        style={[theme.primaryTextTheme.headline6, styles.title, !onBack && styles.titleAlone]}
        accessibilityRole="header"
      >
        {titulo}
      </Text>
    </View>
  );
}

/** A full-width button in the app's green; shows a small progress indicator while `carregando`. */
export function BotaoVerde({
  texto,
  onPress,
  testID,
  carregando = false,
  children,
}: {
  texto: string;
  onPress: () => void;
  testID: string;
  carregando?: boolean;
  children?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texto}
      aria-busy={carregando}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
    >
      {carregando ? (
        <ActivityIndicator testID={`${testID}-progress`} color="#FFFFFF" size="small" />
      ) : (
        <Text style={styles.buttonText}>{texto}</Text>
      )}
      {children}
    </Pressable>
  );
}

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
  titleAlone: { marginLeft: 12 },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginHorizontal: 16,
    marginVertical: 16,
    borderRadius: 8,
    backgroundColor: accessibleColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, ...poppins(600) },
});
