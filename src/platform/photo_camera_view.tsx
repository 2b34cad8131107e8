import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FilesPort } from './files';
import type { PhotoCameraPort, PhotoCameraPreviewProps, PhotoCapture } from './photo_camera';
import { keepPictureAt, pictureOptions } from './photo_camera_capture';
import { mirrorPreviewOf } from './camera_mirror';
import { choosePictureSize } from './photo_size';

/** The photo camera of expo-camera on Android, iOS and the web; photos land in files of `files`. */
export function createPhotoCameraPort(files: FilesPort): PhotoCameraPort {
  function Preview({ settings, captureRef, style, testID }: PhotoCameraPreviewProps) {
    const [permission, requestPermission] = useCameraPermissions();
    const asked = useRef(false);
    const camera = useRef<CameraView>(null);
    const box = useRef<ComponentRef<typeof View>>(null);
    const front = settings.sensor === 'front';
    // Only the front camera's preview is mirrored, like a mirror; the back camera shows the document as it is.
    useEffect(() => mirrorPreviewOf(box.current, front), [front, permission?.granted]);
    const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
    const { width, height } = settings.photoSize;
    const wanted = useMemo(() => ({ width, height }), [width, height]);

    useEffect(() => {
      if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
      asked.current = true;
      // A refusal leaves the preview empty; the screen shows nothing about it.
      requestPermission().catch(() => undefined);
    }, [permission, requestPermission]);

    const capture = useMemo<PhotoCapture>(
      () => ({
        async takePictureInto(path) {
          const view = camera.current;
          if (!view) throw new Error('the camera is not running');
          const picture = await view.takePictureAsync(pictureOptions);
          await keepPictureAt(picture, path, files, wanted);
        },
      }),
      [wanted],
    );

    useEffect(
      () => () => {
        captureRef.current = null;
      },
      [captureRef],
    );

    const onCameraReady = useCallback(() => {
      captureRef.current = capture;
      // The wanted size when the camera offers it, else its smallest of the same shape that is larger (the
      // photo is then made smaller once taken), else the camera's own.
      camera.current
        ?.getAvailablePictureSizesAsync()
        .then((sizes) => setPictureSize(choosePictureSize(sizes, wanted)))
        .catch(() => undefined);
    }, [capture, captureRef, wanted]);

    if (!permission?.granted) return <View style={[styles.black, style]} testID={testID} />;
    return (
      <View ref={box} testID={testID} style={[styles.black, style]}>
        <CameraView
          ref={camera}
          style={styles.black}
          facing={settings.sensor}
          mode="picture"
          flash={settings.flash}
          pictureSize={pictureSize}
          onCameraReady={onCameraReady}
        />
      </View>
    );
  }
  return { Preview };
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
});
