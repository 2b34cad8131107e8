import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { poppins } from '../../../app/theme';
import { accessibleColors } from '../../../components/accessible_colors';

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
