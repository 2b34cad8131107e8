import { useEffect } from 'react';
import { Text } from 'react-native';

import type { FilesPort } from '../src/platform/files';
import type {
  PhotoCameraPort,
  PhotoCameraPreviewProps,
  PhotoCameraSettings,
} from '../src/platform/photo_camera';

/**
 * A camera for screen tests: its preview shows the sensor it was given, and each photo it takes is
 * the next of `photos` (cycling), written as a file through `files` like the real one.
 */
export function fakePhotoCamera(files: FilesPort, photos: Uint8Array[]) {
  const taken: string[] = [];
  const shown: PhotoCameraSettings[] = [];
  let next = 0;
  function Preview({ settings, captureRef, testID }: PhotoCameraPreviewProps) {
    useEffect(() => {
      shown.push(settings);
    }, [settings]);
    useEffect(() => {
      captureRef.current = {
        async takePictureInto(path) {
          taken.push(path);
          await files.writeBytes(path, photos[next++ % photos.length]);
        },
      };
      return () => {
        captureRef.current = null;
      };
    }, [captureRef]);
    return <Text testID={testID}>{settings.sensor}</Text>;
  }
  const port: PhotoCameraPort = { Preview };
  return { port, taken, shown };
}

/** Bytes that begin like a JPEG file, told apart by `n`. */
export const jpegBytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, n + 1, n + 2, 0xff, 0xd9]);
