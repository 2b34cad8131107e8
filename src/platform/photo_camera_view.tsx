/*
 * Builds a camera preview component tied to one file store. Once permission is granted the camera
 * view is drawn, and its ready event puts the capture handle into the caller's `captureRef`. A
 * capture then goes from the camera view through keepPictureAt into the file at the given path.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FilesPort } from './files';
import type { PhotoCameraPort, PhotoCameraPreviewProps, PhotoCapture } from './photo_camera';
import { keepPictureAt, pictureOptions } from './photo_camera_capture';

/** The photo camera of expo-camera on Android, iOS and the web; photos land in files of `files`. */
export function createPhotoCameraPort(files: FilesPort): PhotoCameraPort {
  // Each call of createPhotoCameraPort makes a new component type, so calling it during a render
  // would make React unmount and remount the camera.
  function Preview({ settings, captureRef, style, testID }: PhotoCameraPreviewProps) {
    const [permission, requestPermission] = useCameraPermissions();
    const asked = useRef(false);
    const camera = useRef<CameraView>(null);
    const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
    // Must match the camera's own size strings exactly: width 640 and height 480 give "640x480".
    const wanted = `${settings.photoSize.width}x${settings.photoSize.height}`;

    useEffect(() => {
      // `permission` is null until the current state is known. The ref, unlike state, blocks a
      // second request without causing a render.
      if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
      asked.current = true;
      // A refusal leaves the preview empty; the screen shows nothing about it.
      requestPermission().catch(() => undefined);
    }, [permission, requestPermission]);

    const capture = useMemo<PhotoCapture>(
      () => ({
        async takePictureInto(path) {
          // Read at call time, so the one memoised handle follows whichever view is mounted and
          // throws when there is none.
          const view = camera.current;
          if (!view) throw new Error('the camera is not running');
          const picture = await view.takePictureAsync(pictureOptions);
          await keepPictureAt(picture, path, files);
        },
      }),
      [],
    );

    useEffect(
      () => () => {
        // Runs on unmount and when another ref is passed in, so the old ref does not keep a handle
        // to this preview.
        captureRef.current = null;
      },
      [captureRef],
    );

    const onCameraReady = useCallback(() => {
      // Published before the size lookup, so photos can be taken even if that lookup is slow or
      // fails.
      captureRef.current = capture;
      // The size is chosen from those the camera offers; without 640x480 the camera keeps its own.
      camera.current
        ?.getAvailablePictureSizesAsync()
        .then((sizes) => setPictureSize(sizes.includes(wanted) ? wanted : undefined))
        .catch(() => undefined);
    }, [capture, captureRef, wanted]);

    if (!permission?.granted) return <View style={[styles.black, style]} testID={testID} />;
    return (
      <CameraView
        ref={camera}
        testID={testID}
        style={[styles.black, style]}
        facing={settings.sensor}
        mode="picture"
        flash={settings.flash}
        pictureSize={pictureSize}
        onCameraReady={onCameraReady}
      />
    );
  }
  return { Preview };
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
});
