import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrCameraViewProps, QrScanEvent, QrScanner } from '../src/platform/qr_camera';
import { step } from './render_app';

/**
 * A QR camera a test drives: `emit` hands a scanned text to the listeners, each pause completes when
 * `completePauses` says so. `failSubscribe` makes the scanner refuse its listener (a set-up failure).
 */
export function scriptedQrCamera(options: { failSubscribe?: boolean } = {}) {
  const listeners = new Set<(event: QrScanEvent) => void>();
  const pauses: (() => void)[] = [];
  const scanner: QrScanner = {
    subscribe(listener) {
      if (options.failSubscribe) throw new Error('scanner gone');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pause: () => new Promise<void>((resolve) => pauses.push(resolve)),
  };
  function Camera({ onReady, testID }: QrCameraViewProps) {
    useEffect(() => onReady(scanner), [onReady]);
    return <View testID={testID} />;
  }
  return {
    Camera,
    listeners,
    pauses,
    emit: (text: string | null) => step(() => listeners.forEach((listener) => listener({ text }))),
    completePauses: () => step(() => pauses.splice(0).forEach((resolve) => resolve())),
  };
}
