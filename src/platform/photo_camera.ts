import type { ComponentType, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which camera of the device. */
export type CameraSensor = 'back' | 'front';

/** What a capture screen asks of the camera when it is built. */
export interface PhotoCameraSettings {
  sensor: CameraSensor;
  mode: 'photo';
  flash: 'off';
  /** The photo size asked for, whatever sizes the camera offers. */
  photoSize: { width: number; height: number };
}

/** The handle of a running preview. */
export interface PhotoCapture {
  /** Takes a photo and leaves it as a JPEG file at `path`; resolves when the file is written. */
  takePictureInto(path: string): Promise<void>;
}

export interface PhotoCameraPreviewProps {
  settings: PhotoCameraSettings;
  /** Set to the capture handle while the camera runs, null otherwise. */
  captureRef: RefObject<PhotoCapture | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A live camera preview that takes photos into files; asks for the camera permission itself. */
export interface PhotoCameraPort {
  Preview: ComponentType<PhotoCameraPreviewProps>;
}
