/*
 * Supplies the green button and the notice page built on it. BotaoVerde swaps its text for a
 * progress indicator according to a flag its caller owns, and keeps no state of its own.
 * PaginaAviso stacks picture, text and button in a scrolling page and leaves the flag unset, so
 * its button shows no progress.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type ImageSourcePropType,
} from 'react-native';

import { brandGreen, poppins } from '../../../theme/theme';
import { useBottomInset } from '../../../components/bottom_inset';
import { useWaitAnnouncement } from '../../../components/use_wait_announcement';

/**
 * A full-width button in the app's green; shows a small progress indicator while `carregando`, named and said
 * once as it starts by `espera`.
 */
export function BotaoVerde({
  texto,
  onPress,
  testID,
  carregando = false,
  espera = 'Aguarde...',
  children,
}: {
  /**
   * Serves as the visible text and as the accessible name, so the button keeps its name while the
   * indicator replaces the text.
   */
  texto: string;
  onPress: () => void;
  testID: string;
  /**
   * Changes the look and sets aria-busy, but presses still call onPress; a caller that must not
   * run twice has to guard against that itself.
   */
  carregando?: boolean;
  espera?: string;
  /**
   * Drawn after the text or the indicator, in both states.
   */
  children?: ReactNode;
}) {
  // Called on every render, waiting or not, because hooks may not be called conditionally; the
  // flag is passed in instead.
  useWaitAnnouncement(carregando, espera);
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
        <ActivityIndicator
          testID={`${testID}-progress`}
          color="#FFFFFF"
          size="small"
          accessibilityLabel={espera}
        />
      ) : (
        <Text style={styles.buttonText}>{texto}</Text>
      )}
      {children}
    </Pressable>
  );
}

/** A white page that says where the request stands: its picture, the text and one green button. */
export function PaginaAviso({
  testID,
  imagem,
  imagemTestID,
  texto,
  botao,
  botaoTestID,
  onPress,
}: {
  testID: string;
  imagem: ImageSourcePropType;
  imagemTestID: string;
  texto: string;
  botao: string;
  botaoTestID: string;
  onPress: () => void;
}) {
  // Placed after styles.content in the style array, so it wins for any property that both set.
  const bottomInset = useBottomInset(32);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, bottomInset]} testID={testID}>
      <Image source={imagem} style={styles.picture} resizeMode="contain" testID={imagemTestID} />
      <Text style={styles.text}>{texto}</Text>
      <BotaoVerde texto={botao} testID={botaoTestID} onPress={onPress} />
    </ScrollView>
  );
}

/**
 * The button has a minimum height and not a fixed one, so a long or enlarged text makes it grow
 * instead of being cut.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginHorizontal: 16,
    marginVertical: 16,
    borderRadius: 8,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Bold and large enough for white on the brand green.
  buttonText: { color: '#FFFFFF', fontSize: 20, textAlign: 'center', paddingHorizontal: 8, ...poppins(700) },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 32, alignItems: 'stretch' },
  picture: { alignSelf: 'center', width: 220, height: 220, marginBottom: 24 },
  text: { color: '#000000', fontSize: 18, marginHorizontal: 24, ...poppins() },
});
