/*
 * Shows the photo just taken across the page and asks the holder to keep it or take another.
 * PrimeController knows which of the three photos is current; the page reads that one and hands
 * the decision back through confirmaFoto or rejeitaFoto, which also take care of the navigation.
 * The data address builder is shared with the summary page.
 */
import { MaterialIcons } from '../../../components/icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, poppins } from '../../../theme/theme';
import { useBottomInset } from '../../../components/bottom_inset';
import { fillBoxImage } from '../../../components/image_box';
import { useFoundController } from '../../../kit/use_controller';
import { useRefuseBack } from '../../../kit/use_refuse_back';
import { useRx } from '../../../kit/use_rx';
import { PrimeController } from './prime_controller';

/** A data address for a photo held as Base64 JPEG text. */
export const jpegUri = (base64: string) => `data:image/jpeg;base64,${base64}`;

/** The photo just taken, to keep ("Gostei") or take again. */
export function ViewFotoFrente() {
  const controller = useFoundController(PrimeController);
  // Selects which photo is under review, so one screen serves the front, the back and the selfie.
  const fotoAtual = useRx(controller.fotoAtual);
  // Subscribes to all three photos for redrawing only. Which one is shown depends on fotoAtual,
  // and hooks cannot be chosen by condition.
  useRx(controller.docImgFrente);
  useRx(controller.docImgVerso);
  useRx(controller.fotoSelfie);
  // The system back action takes the photo again, like the delete button.
  useRefuseBack(() => controller.rejeitaFoto());
  // Read on each render, so it follows both the current index and the latest shot.
  const foto = controller.fotoBase64(fotoAtual);
  // Applied after styles.buttons, so it wins over the row's own padding wherever both set the same
  // property.
  const bottomInset = useBottomInset(16);

  // The image comes first and the bottom block is positioned absolutely over it. When there is no
  // photo text the image is left out, but the message and both buttons remain.
  return (
    <View style={styles.page} testID="view-foto-page">
      {foto !== '' ? (
        <Image
          source={{ uri: jpegUri(foto) }}
          style={styles.foto}
          resizeMode="cover"
          testID="view-foto-image"
          accessibilityLabel="Foto tirada"
        />
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.band}>
          <Text style={styles.bandText}>Verifique se a foto ficou boa</Text>
        </View>
        <View style={[styles.buttons, bottomInset]}>
          <Pressable
            testID="view-foto-gostei-button"
            accessibilityRole="button"
            accessibilityLabel="Gostei"
            onPress={() => controller.confirmaFoto()}
            style={({ pressed }) => [styles.gostei, { opacity: pressed ? 0.85 : 1 }]}
          >
            <MaterialIcons name="check" size={24} color="#FFFFFF" />
            <Text style={styles.gosteiText}>Gostei</Text>
          </Pressable>
          <Pressable
            testID="view-foto-apagar-button"
            accessibilityRole="button"
            accessibilityLabel="Apagar e tirar outra foto"
            onPress={() => controller.rejeitaFoto()}
            style={({ pressed }) => [styles.apagar, { opacity: pressed ? 0.85 : 1 }]}
          >
            <MaterialIcons name="delete" size={26} color="#D32F2F" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * In the button row "Gostei" takes what the fixed delete button leaves: on a screen 360 wide, 360
 * less 32 of padding, 16 of gap and 64 of button gives 248.
 */
const styles = StyleSheet.create({
  foto: fillBoxImage,
  page: { flex: 1, backgroundColor: '#000000' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: {
    minHeight: 100,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: '#FFFFFF', fontSize: 20, ...poppins() },
  buttons: { flexDirection: 'row', padding: 16, gap: 16, backgroundColor: 'rgba(0,0,0,0.5)' },
  gostei: {
    flex: 1,
    minHeight: 52,
    borderRadius: 8,
    backgroundColor: brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  // Bold and large enough for white on the brand green.
  gosteiText: { color: '#FFFFFF', fontSize: 20, ...poppins(700) },
  apagar: {
    width: 64,
    height: 52,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
