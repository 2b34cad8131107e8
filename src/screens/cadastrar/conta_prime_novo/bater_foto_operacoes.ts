import type { Clock } from '../../../kit/clock';
import type { FilesPort } from '../../../platform/files';
import type { HapticsPort } from '../../../platform/haptics';
import type { DebugLog } from '../../../platform/log';
import type { CameraSensor, PhotoCapture } from '../../../platform/photo_camera';
import type { PrimeController } from './prime_controller';

/** The photo size the capture screen asks the camera for. */
export class Qualidade {
  static readonly qualidade = { width: 640, height: 480 } as const;
}

/** From the fifth switch on, the camera gets this long to settle before switching again. */
export const ESPERA_TROCA_CAMERA_MS = 3_000;

export interface BaterFotoDeps {
  files: FilesPort;
  haptics: HapticsPort;
  clock: Clock;
  log: DebugLog;
  controller: Pick<PrimeController, 'tirarFoto'>;
}

/**
 * The shutter: the photo goes into "<temporary directory>/test/<milliseconds>.jpg", its Base64 (read by
 * the platform) becomes the current photo, and the file is removed as soon as it was read, so no identity document
 * or face stays on the device. Any failure ends silently: the holder stays on the camera.
 */
export async function baterFoto(capture: PhotoCapture | null, deps: BaterFotoDeps): Promise<void> {
  const { files } = deps;
  let path: string | null = null;
  try {
    const dir = files.cacheDirectory() + '/test';
    await files.makeDirectory(dir);
    path = `${dir}/${Math.trunc(deps.clock.now())}.jpg`;
    if (!capture) throw new Error('the camera is not running');
    await capture.takePictureInto(path);
    await deps.haptics.impactMedium();
    const base64 = await files.readBase64(path);
    await removeFile(files, path, deps.log);
    path = null;
    deps.controller.tirarFoto(base64);
  } catch (error) {
    deps.log.debug('photo not taken:', error instanceof Error ? error.name : 'error');
    if (path !== null) await removeFile(files, path, deps.log);
  }
}

async function removeFile(files: FilesPort, path: string, log: DebugLog): Promise<void> {
  try {
    await files.delete(path);
  } catch (error) {
    log.debug('photo file not removed:', error instanceof Error ? error.name : 'error');
  }
}

export interface TrocarCameraDeps {
  clock: Clock;
  log: DebugLog;
  controller: Pick<PrimeController, 'sensorCamera' | 'trocandoCamera' | 'trocasCamera' | 'increment'>;
  /** Hands the new sensor to the camera view. */
  switchTo: (sensor: CameraSensor) => void | Promise<void>;
}

/**
 * Switches between the back and the front camera. Taps while a switch runs are ignored; the first
 * four switches happen at once, every later one after a 3-second wait. The counter grows whatever
 * the outcome.
 */
export async function trocarCamera(deps: TrocarCameraDeps): Promise<void> {
  const c = deps.controller;
  if (c.trocandoCamera.value) return;
  c.trocandoCamera.value = true;
  try {
    if (c.trocasCamera.value > 3) await deps.clock.sleep(ESPERA_TROCA_CAMERA_MS);
    const next: CameraSensor = c.sensorCamera.value === 'front' ? 'back' : 'front';
    c.sensorCamera.value = next;
    await deps.switchTo(next);
  } catch (error) {
    deps.log.debug('camera switch failed:', error instanceof Error ? error.name : 'error');
  } finally {
    c.trocandoCamera.value = false;
    c.increment();
  }
}
