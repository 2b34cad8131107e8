import { act, screen } from '@testing-library/react-native';
import mockSharp from 'sharp';

import { createMemoryFiles, type MemoryFiles } from '../../../platform/files_memory';
import { base64ToBytes } from '../../../platform/photo_camera_base64';
import { createPhotoCameraPort } from '../../../platform/photo_camera_view';
import { bytesToBase64 } from '../../../models/base64';
import { flush, press, startOnboarding } from '../../../../test/prime_test_kit';

/**
 * The identity check's photos through the real camera port, over a scripted expo-camera that offers
 * only the sizes a test names and writes real JPEG files (with a sensor's noise, which is what makes
 * a photo's file large), and an image module that really resizes (sharp in place of the phone's).
 */

let mockFiles: MemoryFiles = createMemoryFiles();
let mockOffered: string[] = [];
/** The camera's own size when it is given none (the largest it has, as phones do). */
let mockOwnSize = '';
const mockAsked: (string | undefined)[] = [];
let mockFileNumber = 0;

const photoCache = new Map<string, Buffer>();
/** A photo as a camera held upright writes it: a document-like picture with a sensor's noise. */
async function mockCameraJpeg(width: number, height: number, quality: number): Promise<Buffer> {
  const key = `${width}x${height}@${quality}`;
  const cached = photoCache.get(key);
  if (cached) return cached;
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 16) % 13) - 6;
      // A light card with rows of dark print across it, on a darker table.
      const onCard = x > width * 0.08 && x < width * 0.92 && y > height * 0.2 && y < height * 0.8;
      const printRow =
        onCard && Math.floor((y / height) * 40) % 3 === 0 && Math.floor((x / width) * 60) % 7 !== 0;
      const base = printRow
        ? 50
        : onCard
          ? 215 - Math.floor((x / width) * 30)
          : 90 + Math.floor((y / height) * 40);
      const i = (y * width + x) * 3;
      raw[i] = base + noise;
      raw[i + 1] = base + noise + 4;
      raw[i + 2] = base + noise - 6;
    }
  }
  const jpeg = await mockSharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
  photoCache.set(key, jpeg);
  return jpeg;
}

async function mockWrite(bytes: Uint8Array, folder: string): Promise<string> {
  const dir = `memory://cache/${folder}`;
  await mockFiles.makeDirectory(dir);
  const path = `${dir}/${mockFileNumber++}.jpg`;
  await mockFiles.writeBytes(path, bytes);
  return path;
}

jest.mock('expo-camera', () => {
  const { Component: MockComponent } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  class CameraView extends MockComponent<{ pictureSize?: string; onCameraReady?: () => void }> {
    override componentDidMount() {
      // Like a real camera, ready once it has started, after it was drawn.
      void Promise.resolve().then(() => this.props.onCameraReady?.());
    }
    async getAvailablePictureSizesAsync() {
      return mockOffered;
    }
    async takePictureAsync(options: { quality?: number }) {
      mockAsked.push(this.props.pictureSize);
      const [long, short] = (this.props.pictureSize ?? mockOwnSize).split('x').map(Number);
      // Held upright: the long side is the photo's height.
      const jpeg = await mockCameraJpeg(short, long, Math.round((options.quality ?? 1) * 100));
      const uri = await mockWrite(jpeg, 'Camera');
      return { uri, width: short, height: long, format: 'jpg' };
    }
    override render() {
      return <MockView testID="expo-camera-view" />;
    }
  }
  return {
    CameraView,
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, async () => ({ granted: true })],
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      let size: { width: number; height: number } | undefined;
      return {
        resize(next: { width: number; height: number }) {
          size = next;
          return this;
        },
        async renderAsync() {
          const source = await mockFiles.readBytes(uri);
          const { width, height } = size!;
          return {
            width,
            height,
            async saveAsync({ compress }: { compress: number }) {
              const out = await mockSharp(source)
                .resize(width, height, { fit: 'fill' })
                .jpeg({ quality: Math.round(compress * 100) })
                .toBuffer();
              return { uri: await mockWrite(out, 'ImageManipulator'), width, height };
            },
          };
        },
        release() {},
      };
    },
  },
}));

beforeEach(() => {
  // The app's clock is faked; the image work (sharp) runs in threads of its own, whose answers arrive as
  // immediates.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  mockFiles = createMemoryFiles();
  mockAsked.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Lets the camera's and the image module's work end, until `testID` is drawn. */
async function untilShown(testID: string) {
  for (let i = 0; i < 2_000 && !screen.queryByTestId(testID); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    await flush();
  }
  screen.getByTestId(testID);
}

/** Takes the front, the back and the selfie, and sends them; answers the photos and the request's body. */
async function threePhotosSent(offered: string[], ownSize: string) {
  mockOffered = offered;
  mockOwnSize = ownSize;
  const made = await startOnboarding({
    photoCamera: (files) => {
      mockFiles = files as MemoryFiles;
      return createPhotoCameraPort(files);
    },
  });
  await press('prime-inicio-rg-button');
  await press('prepara-foto-doc-continuar-button');
  await press('prepara-foto-doc-iluminacao-continuar-button');
  await press('prepara-foto-doc-conferir-continuar-button');
  for (let photo = 0; photo < 3; photo++) {
    screen.getByTestId('expo-camera-view');
    await press('bater-foto-shutter-button');
    await untilShown('view-foto-gostei-button');
    await press('view-foto-gostei-button');
  }
  await press('view-all-continuar-button');
  const upload = made.requests.find((r) => r.url.endsWith('kavorasp/app/idwall/inserir'));
  expect(upload).toBeDefined();
  const body = upload!.body ?? '';
  const sent = JSON.parse(body) as Record<string, string>;
  const photos = await Promise.all(
    ['docImgFrente', 'docImgVerso', 'fotoSelfie'].map(async (field) => {
      const bytes = base64ToBytes(sent[field]);
      const { width, height, format } = await mockSharp(bytes).metadata();
      return { bytes, width, height, format };
    }),
  );
  return { body, photos, files: made.files };
}

describe('the identity photos whatever sizes the camera offers', () => {
  it('a camera with only 4032x3024, 1920x1080 and 1280x720 is asked for 4032x3024, and the photos go out at 640x480 under 1 MB', async () => {
    const { body, photos, files } = await threePhotosSent(
      ['4032x3024', '1920x1080', '1280x720'],
      '4032x3024',
    );
    expect(mockAsked).toEqual(['4032x3024', '4032x3024', '4032x3024']);
    for (const photo of photos) expect(photo).toMatchObject({ width: 480, height: 640, format: 'jpeg' });
    // Three photos of the camera's own size would be several megabytes.
    expect(new TextEncoder().encode(body).length).toBeLessThan(1_000_000);
    // Neither the camera's file nor the smaller one stays behind.
    expect(files.paths()).toEqual([]);
  }, 60_000);

  it('a camera without any 4:3 size keeps its own, and the photos come down within 640x480 in their shape', async () => {
    const { photos } = await threePhotosSent(['1920x1080', '1280x720'], '1920x1080');
    expect(mockAsked).toEqual([undefined, undefined, undefined]);
    for (const photo of photos) expect(photo).toMatchObject({ width: 360, height: 640 });
  }, 60_000);

  it('a camera with 640x480 is asked for it, and its files go out byte for byte', async () => {
    const { photos } = await threePhotosSent(['4032x3024', '1280x960', '640x480'], '4032x3024');
    expect(mockAsked).toEqual(['640x480', '640x480', '640x480']);
    const written = await mockCameraJpeg(480, 640, 80);
    for (const photo of photos) expect(bytesToBase64(photo.bytes)).toBe(bytesToBase64(written));
  }, 60_000);
});
