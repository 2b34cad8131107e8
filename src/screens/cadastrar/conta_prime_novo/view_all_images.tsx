import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { poppins } from '../../../app/theme';
import { useFoundController } from '../../../kit/use_controller';
import { useRx } from '../../../kit/use_rx';
import { FOTO_FRENTE, FOTO_SELFIE, FOTO_VERSO, PrimeController } from './prime_controller';
import { BotaoVerde } from './prime_widgets';
import { jpegUri } from './view_foto';

/** A photo at the full width of the screen, as tall as its proportions ask. */
function FotoLarguraTotal({ base64, testID }: { base64: string; testID: string }) {
  const { width } = useWindowDimensions();
  const [ratio, setRatio] = useState(4 / 3);
  return (
    <Image
      source={{ uri: jpegUri(base64) }}
      style={{ width, height: width * ratio }}
      resizeMode="contain"
      testID={testID}
      onLoad={(event) => {
        const size = event.nativeEvent?.source;
        if (size && size.width > 0 && size.height > 0) setRatio(size.height / size.width);
      }}
    />
  );
}

const FOTOS = [
  { index: FOTO_FRENTE, titulo: 'FOTO DE FRENTE', testID: 'view-all-frente' },
  { index: FOTO_VERSO, titulo: 'FOTO DE VERSO', testID: 'view-all-verso' },
  { index: FOTO_SELFIE, titulo: 'FOTO DE SELF', testID: 'view-all-selfie' },
] as const;

/** The three accepted photos and the submission. */
export function ViewAllImages() {
  const controller = useFoundController(PrimeController);
  useRx(controller.docImgFrente);
  useRx(controller.docImgVerso);
  useRx(controller.fotoSelfie);
  const carregando = useRx(controller.carregaIdWall);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="view-all-page">
      {FOTOS.map(({ index, titulo, testID }) => (
        <View key={testID}>
          <Text style={styles.heading}>{titulo}</Text>
          <FotoLarguraTotal base64={controller.fotoBase64(index)} testID={`${testID}-image`} />
        </View>
      ))}
      <BotaoVerde
        texto="CONTINUAR"
        testID="view-all-continuar-button"
        carregando={carregando}
        onPress={() => void controller.verificarIdWallSP()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { paddingBottom: 16 },
  heading: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginVertical: 12, ...poppins(600) },
});
