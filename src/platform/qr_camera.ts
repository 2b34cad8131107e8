import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code read by the scanner; `text` is what the code holds (null or "" when it held nothing readable). */
export interface QrScanEvent {
  text: string | null;
}

/** The handle the scanner view hands over once it is ready. */
export interface QrScanner {
  /** Delivers every code read until the camera is paused; answers the unsubscribe function. */
  subscribe(listener: (event: QrScanEvent) => void): () => void;
  /** Stops the picture and the scanning; resolves when done. */
  pause(): Promise<void>;
}

export interface QrCameraViewProps {
  /** Called once, when the back camera is running and scanning for QR codes. */
  onReady: (scanner: QrScanner) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-size camera view of the back camera that recognises QR codes only. */
export type QrCameraComponent = ComponentType<QrCameraViewProps>;
