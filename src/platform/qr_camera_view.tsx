/*
 * Shows the back camera once permission is granted and passes each QR code read to the subscribed
 * listeners. The permission effect asks first; when the camera is ready, onReady receives a
 * scanner handle, through which the owner subscribes and later pauses. State used by callbacks
 * sits in refs, so the handle and the callbacks stay the same across renders.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../theme/theme';
import type { QrCameraViewProps, QrScanEvent, QrScanner } from './qr_camera';
import { prepareQrDecoder } from './qr_camera_wasm';

// On web this points the QR decoder at the WebAssembly file our own build serves.
void prepareQrDecoder();

export const CAMERA_REFUSED_TEXT = 'Sem acesso à câmera. Permita o uso da câmera para pagar com QR Code.';

/**
 * The back camera with QR recognition, on Android, iOS and the web (where expo-camera decodes with
 * the barcode-detector polyfill). Asks for the camera permission once; without it nothing is scanned.
 */
export function QrCameraView({ onReady, style, testID }: QrCameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  // Set once the request settles either way, so the refusal text does not appear while the
  // question is still open.
  const [answered, setAnswered] = useState(false);
  const camera = useRef<CameraView>(null);
  const listeners = useRef(new Set<(event: QrScanEvent) => void>());
  // Works with scannerOn: the ref stops events at once, while the state takes the handler off the
  // camera at the next render.
  const scanning = useRef(true);
  const [scannerOn, setScannerOn] = useState(true);
  const reported = useRef(false);
  const onReadyRef = useRef(onReady);
  useEffect(() => {
    onReadyRef.current = onReady;
  }, [onReady]);

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAnswered(true));
  }, [permission, requestPermission]);

  const scanner = useMemo<QrScanner>(
    () => ({
      subscribe(listener) {
        listeners.current.add(listener);
        return () => {
          listeners.current.delete(listener);
        };
      },
      async pause() {
        // Must finish before scanning is turned off, or codes read during the pause would be lost.
        // If it rejects, scanning stays on and the caller gets the error. Nothing turns scanning
        // back on after a pause.
        await camera.current?.pausePreview();
        // Codes already on their way were delivered; from now on nothing more is scanned.
        scanning.current = false;
        setScannerOn(false);
      },
    }),
    [],
  );

  const onScanned = useCallback((result: BarcodeScanningResult) => {
    if (!scanning.current) return;
    const event: QrScanEvent = { text: typeof result.data === 'string' ? result.data : null };
    // The copy lets a listener subscribe or unsubscribe while an event is being delivered.
    for (const listener of [...listeners.current]) listener(event);
  }, []);

  const onCameraReady = useCallback(() => {
    // The camera may report ready more than once; the owner gets the handle only the first time.
    if (reported.current) return;
    reported.current = true;
    onReadyRef.current(scanner);
  }, [scanner]);

  // A permission still loading shows plain black. The text appears after an unsuccessful request,
  // or at once when asking is no longer possible.
  if (!permission?.granted) {
    return (
      <View style={[styles.black, style]} testID={testID}>
        {permission && (answered || !permission.canAskAgain) ? (
          <Text style={styles.refused}>{CAMERA_REFUSED_TEXT}</Text>
        ) : null}
      </View>
    );
  }
  return (
    <CameraView
      ref={camera}
      testID={testID}
      style={[styles.black, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={scannerOn ? onScanned : undefined}
      onCameraReady={onCameraReady}
    />
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', alignItems: 'center' },
  refused: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 32, ...poppins() },
});
