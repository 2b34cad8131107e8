/*
 * Lays out one guide page shown ahead of the camera, while the caller supplies the wording, a
 * picture for each document and the step that follows. The document type held by the shared
 * PrimeController decides the heading and which picture is drawn. Pressing the button passes that
 * same controller to the caller's callback, which does the navigation, so the page itself knows
 * nothing of the order of the guides.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../../env/app_env';
import { poppins } from '../../../theme/theme';
import { images, type ImageKey } from '../../../assets/images';
import { useBottomInset } from '../../../components/bottom_inset';
import { TitleBar } from '../../../components/title_bar';
import { useFoundController } from '../../../kit/use_controller';
import { useRx } from '../../../kit/use_rx';
import { PrimeController, TIPO_RG } from './prime_controller';
import { BotaoVerde } from './prime_widgets';

interface GuiaProps {
  /**
   * Also the prefix of the inner ids: "prepara-foto-doc" gives
   * "prepara-foto-doc-continuar-button", which the photo size test presses.
   */
  testID: string;
  instrucao: string;
  /** A line under the instruction (the first guide's note on what the photos are for). */
  aviso?: ReactNode;
  imagemRg: ImageKey;
  imagemCnh: ImageKey;
  continuar: (controller: PrimeController) => void;
}

/** One guide screen: the document's heading, the instruction, its picture and "CONTINUAR". */
export function GuiaFotoDoc({ testID, instrucao, aviso, imagemRg, imagemCnh, continuar }: GuiaProps) {
  const { nav } = useAppEnv();
  // PrimeInicio creates this controller. The guides must share it, since a new one would start
  // with tipoDocumento 0 and lose the holder's choice.
  const controller = useFoundController(PrimeController);
  // Anything but 2 counts as the licence, even the initial 0; setTipoDocumento opens the guides
  // only for 2 and 3.
  const rg = useRx(controller.tipoDocumento) === TIPO_RG;
  const imagem = rg ? imagemRg : imagemCnh;
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.page, bottomInset]} testID={testID}>
      <TitleBar title="Documentos" onBack={() => nav.pop()} testID={`${testID}-bar`} />
      <View style={styles.body}>
        <Text style={styles.heading} testID={`${testID}-heading`} accessibilityRole="header">
          {rg ? 'Foto do RG' : 'Foto da CNH'}
        </Text>
        <Text style={styles.instruction}>{instrucao}</Text>
        {aviso}
        <Image
          source={images[imagem]}
          style={styles.picture}
          resizeMode="contain"
          testID={`${testID}-picture-${imagem}`}
          accessibilityIgnoresInvertColors
        />
      </View>
      <BotaoVerde
        texto="CONTINUAR"
        testID={`${testID}-continuar-button`}
        onPress={() => continuar(controller)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 18, ...poppins(600) },
  instruction: { fontSize: 15, marginVertical: 8, ...poppins() },
  picture: { flex: 1, width: '100%' },
});
