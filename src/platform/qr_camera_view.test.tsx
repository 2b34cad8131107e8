/*
 * Drives the scanner view through a fake camera whose shared `camera` object works both ways:
 * tests set the permission in it and read back the latest props, pause count and request count.
 * Camera events are raised by calling the recorded props, so what a test can deliver depends on
 * what the view last rendered.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { QrScanEvent, QrScanner } from './qr_camera';
import { CAMERA_REFUSED_TEXT, QrCameraView } from './qr_camera_view';

// expo-camera has no native side under Jest: a stand-in CameraView records its props and its pauses.
const camera = {
  permission: null as null | { granted: boolean; canAskAgain: boolean },
  requested: 0,
  props: null as null | Record<string, unknown>,
  pauses: 0,
};
jest.mock('expo-camera', () => {
  // Jest hoists this factory above the imports, so it loads its modules itself.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: Record<string, unknown> & { ref?: unknown }) {
    camera.props = props;
    useImperativeHandle(props.ref as never, () => ({
      pausePreview: async () => {
        camera.pauses += 1;
      },
    }));
    return <View testID="expo-camera" />;
  }
  return {
    CameraView,
    // The permission is read at render time; changing it in a test has no effect until the view
    // renders again.
    useCameraPermissions: () => [
      camera.permission,
      async () => {
        camera.requested += 1;
        return camera.permission;
      },
    ],
  };
});

beforeEach(() => {
  camera.permission = { granted: true, canAskAgain: true };
  camera.requested = 0;
  camera.props = null;
  camera.pauses = 0;
});

/**
 * Once the view withdraws its scan handler, the optional call does nothing, as a camera with
 * scanning off would.
 */
const deliver = (data: string) =>
  (camera.props!.onBarcodeScanned as ((r: { data: string }) => void) | undefined)?.({ data });
const scan = (data: string) => act(() => deliver(data));

describe('QrCameraView', () => {
  it('runs the back camera for QR codes only and reports readiness once', async () => {
    const ready = jest.fn();
    await render(<QrCameraView onReady={ready} />);
    expect(camera.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    await act(() => (camera.props!.onCameraReady as () => void)());
    await act(() => (camera.props!.onCameraReady as () => void)());
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('delivers codes until the pause completes, then scans no more', async () => {
    let scanner: QrScanner | undefined;
    await render(<QrCameraView onReady={(s) => (scanner = s)} />);
    await act(() => (camera.props!.onCameraReady as () => void)());
    const seen: QrScanEvent[] = [];
    scanner!.subscribe((event) => seen.push(event));
    await scan('a');
    // A code that comes while the preview is still pausing is delivered; the pause ends inside act.
    await act(async () => {
      // Not awaited yet: pausePreview is still pending when 'b' arrives, so the view still accepts
      // it.
      const paused = scanner!.pause();
      deliver('b');
      await paused;
    });
    await scan('c');
    expect(seen).toEqual([{ text: 'a' }, { text: 'b' }]);
    expect(camera.pauses).toBe(1);
    expect(camera.props!.onBarcodeScanned).toBeUndefined();
  });

  it('asks for the permission once; refused, it shows why and never opens the camera', async () => {
    camera.permission = { granted: false, canAskAgain: true };
    const view = await render(<QrCameraView onReady={() => {}} />);
    await act(async () => {});
    // The fake returns a new request function on each render, so the effect runs again after the
    // answer; the view's `asked` flag keeps the count at one.
    expect(camera.requested).toBe(1);
    camera.permission = { granted: false, canAskAgain: false };
    await view.rerender(<QrCameraView onReady={() => {}} />);
    await act(async () => {});
    expect(camera.requested).toBe(1);
    screen.getByText(CAMERA_REFUSED_TEXT);
    // The view returns its black box before reaching CameraView, so the camera is never mounted.
    expect(screen.queryByTestId('expo-camera')).toBeNull();
  });
});
