import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { FilesPort } from '../platform/files';
import type { PhotoCameraPort, PhotoCameraPreviewProps } from '../platform/photo_camera';

/**
 * The photo camera port with the camera library loaded when the first preview is drawn, so it stays
 * out of the code that loads before the first screen.
 */
export function createDeferredPhotoCameraPort(files: FilesPort): PhotoCameraPort {
  const Deferred = lazy(() =>
    import('./camera_screens').then((module) => ({
      default: module.createPhotoCameraPort(files).Preview,
    })),
  );
  function Preview(props: PhotoCameraPreviewProps) {
    return (
      <Suspense fallback={<View style={props.style} testID={props.testID} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Preview };
}
