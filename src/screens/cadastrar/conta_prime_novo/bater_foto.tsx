/*
 * Draws the full-screen camera used for each photo of the identity check, with an outline, an
 * optional label and three round buttons above it. The shared controller says which photo is
 * current, and from that come the outline, the label and the layout. Taking a photo and switching
 * camera are handed to outside operations, which receive the environment's services and the
 * controller. The sensor on show is local state, passed to the preview through its settings, while
 * the capture handle comes back from the preview through a ref.
 */
import { MaterialIcons } from '../../../components/icons';
import type { ComponentProps } from 'react';
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../../../env/app_env';
import { poppins } from '../../../theme/theme';
import { images } from '../../../assets/images';
import { useFoundController } from '../../../kit/use_controller';
import { useRx } from '../../../kit/use_rx';
import type { CameraSensor, PhotoCameraSettings, PhotoCapture } from '../../../platform/photo_camera';
import { baterFoto, Qualidade, trocarCamera } from './bater_foto_operacoes';
import { FOTO_SELFIE, PrimeController } from './prime_controller';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The shutter style comes last in the list so that its white background replaces the translucent
 * black of the round style.
 */
function BotaoRedondo({
  testID,
  label,
  icon,
  onPress,
  big = false,
}: {
  testID: string;
  label: string;
  icon: IconName;
  onPress: () => void;
  big?: boolean;
}) {
  // Half of this size is the corner radius, which makes a circle: 76 gives 38, and 56 gives 28.
  const size = big ? 76 : 56;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.7 : 1 },
        big && styles.shutter,
      ]}
    >
      <MaterialIcons name={icon} size={big ? 40 : 28} color={big ? '#000000' : '#FFFFFF'} />
    </Pressable>
  );
}

/** The camera with the outline of the document or the face; takes each photo of the identity check. */
export function BaterFotoFrente() {
  const env = useAppEnv();
  const controller = useFoundController(PrimeController);
  // This subscription is what redraws the screen when the photo changes; the outline and label
  // below are plain calls, evaluated again on each render.
  const fotoAtual = useRx(controller.fotoAtual);
  // A capture screen built anew asks for the back camera, whatever the last switch chose.
  const [sensor, setSensor] = useState<CameraSensor>('back');
  // The same settings object is kept until the sensor changes, so other redraws do not hand the
  // preview a new one.
  const settings = useMemo<PhotoCameraSettings>(
    () => ({ sensor, mode: 'photo', flash: 'off', photoSize: Qualidade.qualidade }),
    [sensor],
  );
  // Starts as null and is given to the preview to fill. It is read at the moment of the tap, so
  // the shutter gets the current value, which may still be null.
  const capture = useRef<PhotoCapture | null>(null);
  const { Preview } = env.photoCamera;

  // Every photo other than the selfie counts as a document: it gets the 16-point margin and may
  // show a label.
  const documento = fotoAtual !== FOTO_SELFIE;
  const molde = controller.getMolde();
  const label = controller.getTextLabel();

  const onShutter = () =>
    void baterFoto(capture.current, {
      files: env.files,
      haptics: env.haptics,
      clock: env.clock,
      log: env.log,
      controller,
    });
  // The operation decides whether and when to switch, and calls back with the next sensor; setting
  // it here rebuilds the settings and so changes the preview.
  const onSwitch = () =>
    void trocarCamera({ clock: env.clock, log: env.log, controller, switchTo: (next) => setSensor(next) });

  // Order matters here: the preview fills the page first, and later siblings are painted over it.
  // The outline and label layers ignore touches so that they never block what lies below. The top
  // edge is left out of the safe area, so no inset is added there.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="bater-foto-page">
      <Preview
        settings={settings}
        captureRef={capture}
        style={StyleSheet.absoluteFill}
        testID="bater-foto-camera"
      />
      {molde ? (
        <View
          pointerEvents="none"
          testID="bater-foto-molde"
          style={[styles.molde, documento ? styles.moldeDocumento : styles.moldeSelfie]}
        >
          <Image
            source={images[molde]}
            testID={`bater-foto-molde-${molde}`}
            resizeMode="stretch"
            style={styles.fill}
          />
        </View>
      ) : null}
      {documento && label !== '' ? (
        <View style={styles.labelArea} pointerEvents="none">
          <View style={styles.labelBox}>
            <Text style={styles.label} testID="bater-foto-label">
              {label}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <BotaoRedondo
          testID="bater-foto-voltar-button"
          label="Voltar"
          icon="arrow-back"
          onPress={() => env.nav.pop()}
        />
        <BotaoRedondo
          testID="bater-foto-shutter-button"
          label="Tirar foto"
          icon="camera-alt"
          onPress={onShutter}
          big
        />
        <BotaoRedondo
          testID="bater-foto-trocar-button"
          label="Trocar câmera"
          icon="flip-camera-android"
          onPress={onSwitch}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The outline image is stretched to its layer, so these offsets set its shape: on a page 360 wide,
 * the document outline is 360 - 16 - 16 = 328 wide and the face outline the full 360.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  molde: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  moldeDocumento: { top: 16, left: 16, right: 16, bottom: 16, opacity: 1 },
  moldeSelfie: { top: 0, left: 0, right: 0, bottom: 0, opacity: 0.8 },
  labelArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: {
    width: '70%',
    minHeight: 100,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 20, ...poppins(600) },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  round: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  shutter: { backgroundColor: '#FFFFFF' },
});
