/*
 * Exercises the capture screen inside the whole test app, with a fake camera, file store and clock
 * in place of the device. Each case reaches the camera by pressing through the guides, then acts
 * through the buttons or the shared controller and checks what is shown, stored and left on disk.
 * Time moves only when a case advances the clock, so delays and file names can be checked to the
 * millisecond.
 */
import { screen, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bytesToBase64 } from '../../../models/base64';
import { jpegBytes } from '../../../../test/fake_photo_camera';
import { PrimeController } from './prime_controller';
import { flush, press, startOnboarding, textOf } from '../../../../test/prime_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Straight to the camera through the welcome screen and the guides. */
async function atCamera() {
  // The real path is walked so that the controller found at the end is the one the screens
  // themselves registered and use.
  const made = await startOnboarding();
  await press('prime-inicio-rg-button');
  await press('prepara-foto-doc-continuar-button');
  await press('prepara-foto-doc-iluminacao-continuar-button');
  await press('prepara-foto-doc-conferir-continuar-button');
  return { ...made, controller: made.env.registry.find(PrimeController) };
}

const sensorShown = () => textOf('bater-foto-camera');
/** The outline shown, with the placement and opacity of its layer. */
const moldeStyle = (key: string) => {
  // This lookup throws when another outline is drawn, so the key is checked too; the style is read
  // from the layer around the image, which holds the placement.
  screen.getByTestId(`bater-foto-molde-${key}`);
  return StyleSheet.flatten(screen.getByTestId('bater-foto-molde').props.style);
};

describe('BaterFotoFrente', () => {
  it('asks for the back camera in photo mode, flash off, 640 by 480, with the document outline and label', async () => {
    const { camera } = await atCamera();
    expect(camera.shown.at(-1)).toEqual({
      sensor: 'back',
      mode: 'photo',
      flash: 'off',
      photoSize: { width: 640, height: 480 },
    });
    expect(textOf('bater-foto-label')).toBe('FOTO FRENTE');
    expect(moldeStyle('moldeDocumento')).toMatchObject({
      top: 16,
      left: 16,
      right: 16,
      bottom: 16,
      opacity: 1,
    });
  });

  it('for the selfie shows the face outline at 80% without margin and no label', async () => {
    const { controller } = await atCamera();
    // Photo 2 is the selfie. Changing it on the controller redraws the mounted screen, with no
    // navigation needed.
    await act(async () => void (controller.fotoAtual.value = 2));
    expect(screen.queryByTestId('bater-foto-label')).toBeNull();
    expect(moldeStyle('moldeSelfie')).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0, opacity: 0.8 });
  });

  it('switches at once four times; from the fifth on only 3 seconds after the tap, ignoring taps meanwhile', async () => {
    const { env, controller } = await atCamera();
    // Four taps alternate from the initial back camera and end on it again, each taking effect
    // without the clock moving.
    for (const expected of ['front', 'back', 'front', 'back']) {
      await press('bater-foto-trocar-button');
      expect(sensorShown()).toBe(expected);
    }
    expect(controller.trocasCamera.value).toBe(4);

    // The fifth tap only starts the wait. The sixth, made during it, must not count: the total
    // ends at 5, and one switch from back gives front.
    await press('bater-foto-trocar-button');
    expect(controller.trocandoCamera.value).toBe(true);
    await press('bater-foto-trocar-button');
    // At 2,999 ms the old camera is still shown; one more millisecond completes the 3,000.
    await act(() => env.clock.advance(2_999));
    expect(sensorShown()).toBe('back');
    await act(() => env.clock.advance(1));
    await flush();
    expect(sensorShown()).toBe('front');
    expect(controller.sensorCamera.value).toBe('front');
    expect(controller.trocasCamera.value).toBe(5);
    expect(controller.trocandoCamera.value).toBe(false);
    // No timer is left over, so the ignored tap did not schedule a switch of its own.
    expect(env.clock.pending).toBe(0);
  });

  it('a capture screen built anew starts on the back camera while the chosen sensor is kept', async () => {
    const { controller } = await atCamera();
    await press('bater-foto-trocar-button');
    expect(sensorShown()).toBe('front');
    // Going back drops the capture screen and its local sensor, while the controller outlives it
    // and still holds front.
    await press('bater-foto-voltar-button');
    await press('prepara-foto-doc-conferir-continuar-button');
    expect(sensorShown()).toBe('back');
    expect(controller.sensorCamera.value).toBe('front');
    // The switch counts from the controller's kept sensor, so front becomes back even though the
    // new screen already asked for back.
    await press('bater-foto-trocar-button');
    expect(controller.sensorCamera.value).toBe('back');
  });

  it('each photo goes into test/<milliseconds>.jpg of the temporary directory and is removed once read', async () => {
    const { env, files, camera, controller } = await atCamera();
    const haptics = jest.spyOn(env.haptics, 'impactMedium');
    const t0 = env.clock.now();
    await press('bater-foto-shutter-button');
    await press('view-foto-apagar-button');
    // File names come from the clock, so it has to move for the second photo to get a different
    // name.
    await act(() => env.clock.advance(1_234));
    await press('bater-foto-shutter-button');

    expect(camera.taken).toEqual([`memory://cache/test/${t0}.jpg`, `memory://cache/test/${t0 + 1234}.jpg`]);
    expect(files.hasDirectory('memory://cache/test')).toBe(true);
    // The directory stays, but neither photo does: what is kept is the base64 text on the
    // controller.
    expect(files.paths()).toEqual([]);
    expect(haptics).toHaveBeenCalledTimes(2);
    expect(controller.docImgFrente.value).toBe(bytesToBase64(jpegBytes(10)));
    expect(env.nav.stack().at(-1)).toBe('/prime/viewfotofrente');
  });

  it('a photo that cannot be read leaves the holder on the camera, without a message and without the file', async () => {
    const { env, files, controller } = await atCamera();
    // The photo is taken and saved as usual; only reading it back fails, so the cleanup must also
    // run on that path.
    jest.spyOn(files, 'readBase64').mockRejectedValue(new Error('unreadable'));
    await press('bater-foto-shutter-button');
    expect(env.nav.stack().at(-1)).toBe('/prime/baterfotofrente');
    expect(controller.docImgFrente.value).toBe('');
    expect(files.paths()).toEqual([]);
    expect(screen.queryByTestId('alert-handler-card')).toBeNull();
  });
});
