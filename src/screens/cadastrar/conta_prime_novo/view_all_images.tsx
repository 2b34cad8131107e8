/*
 * Shows the front, back and selfie photos one below the other and sends them with the button at
 * the end. The photos and the waiting flag live in PrimeController; the page subscribes to them
 * and redraws when they change. Each photo first takes the height of the capture proportions, then
 * corrects it once its real size is known.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../../theme/theme';
import { useBottomInset } from '../../../components/bottom_inset';
import { useFoundController } from '../../../kit/use_controller';
import { useRx } from '../../../kit/use_rx';
import { Qualidade } from './bater_foto_operacoes';
import { FOTO_FRENTE, FOTO_SELFIE, FOTO_VERSO, PrimeController } from './prime_controller';
import { BotaoVerde } from './prime_widgets';
import { jpegUri } from './view_foto';
import { useScreenSize } from '../../../components/screen_size';

/** A photo at the full width of the screen, as tall as its proportions ask. */
function FotoLarguraTotal({ base64, testID }: { base64: string; testID: string }) {
  const { width } = useScreenSize();
  // The capture size until the photo tells its own: a phone's load event names the picture's size,
  // a browser's is the DOM event of the picture element.
  const [ratio, setRatio] = useState<number>(Qualidade.qualidade.height / Qualidade.qualidade.width);
  // The Base64 text travels inside the address itself, so no file is read to show the photo.
  const uri = jpegUri(base64);
  const onLoad = (event: { nativeEvent?: unknown }) => {
    const loaded = event.nativeEvent as
      | {
          source?: { width: number; height: number };
          target?: { naturalWidth?: number; naturalHeight?: number };
        }
      | undefined;
    // The phone's size is tried first, then the browser's, then 0. A picture of 3000 by 4000 gives
    // a ratio of 4/3, so on a screen 390 wide it is drawn 520 high.
    const w = loaded?.source?.width ?? loaded?.target?.naturalWidth ?? 0;
    const h = loaded?.source?.height ?? loaded?.target?.naturalHeight ?? 0;
    // A missing or zero size keeps the earlier ratio, which also avoids a division by zero
    // reaching the layout.
    if (w > 0 && h > 0) setRatio(h / w);
  };
  return (
    <Image
      source={{ uri }}
      style={{ width, height: width * ratio }}
      resizeMode="contain"
      testID={testID}
      onLoad={onLoad}
    />
  );
}

/**
 * The array order is the order on the page. The testID doubles as the React key, so it must stay
 * unique; the image adds '-image' to it.
 */
const FOTOS = [
  { index: FOTO_FRENTE, titulo: 'FOTO DE FRENTE', testID: 'view-all-frente' },
  { index: FOTO_VERSO, titulo: 'FOTO DE VERSO', testID: 'view-all-verso' },
  { index: FOTO_SELFIE, titulo: 'FOTO DE SELF', testID: 'view-all-selfie' },
] as const;

/** The three accepted photos and the submission. */
export function ViewAllImages() {
  const controller = useFoundController(PrimeController);
  // The returned values are dropped on purpose: these three calls subscribe the page, while the
  // texts are read through fotoBase64 below.
  useRx(controller.docImgFrente);
  useRx(controller.docImgVerso);
  useRx(controller.fotoSelfie);
  // True while the submission runs; it turns the button's text into the indicator.
  const carregando = useRx(controller.carregaIdWall);
  const bottomInset = useBottomInset(16);

  // The heading and photo pairs come from FOTOS, and the submission's promise is discarded with
  // void, so its outcome has to reach the page through the controller.
  return (
    <ScrollView style={styles.page} contentContainerStyle={bottomInset} testID="view-all-page">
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
        espera="Enviando documentos para análise"
        onPress={() => void controller.verificarIdWallSP()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  heading: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginVertical: 12, ...poppins(600) },
});
