import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { FilesPort } from './files';
import { sizeWithin, type PhotoSize } from './photo_size';

/**
 * The JPEG quality of the photos, the camera's own and those made smaller: a document's print stays
 * legible at 640x480, and three photos stay well under a megabyte.
 */
export const PHOTO_JPEG_QUALITY = 0.8;

export const pictureOptions: CameraPictureOptions = { quality: PHOTO_JPEG_QUALITY };

/**
 * The camera wrote its JPEG file in its own place. A photo of the wanted size (or smaller) moves to
 * `path` as the camera wrote it; a larger one (a camera without that size) is brought down within it,
 * its shape kept, by the platform's image module, and the camera's file is removed.
 */
export async function keepPictureAt(
  picture: CameraCapturedPicture,
  path: string,
  files: FilesPort,
  wanted: PhotoSize,
): Promise<void> {
  const target = sizeWithin(picture, wanted);
  if (!target) {
    await files.move(picture.uri, path);
    return;
  }
  const context = ImageManipulator.manipulate(picture.uri);
  try {
    const image = await context.resize(target).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY });
    try {
      await files.move(saved.uri, path);
    } catch (error) {
      // No copy of an identity photo stays behind.
      await files.delete(saved.uri).catch(() => undefined);
      throw error;
    }
  } finally {
    context.release();
    await files.delete(picture.uri);
  }
}
