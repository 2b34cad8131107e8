import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import type { FilesPort } from './files';
import { sizeWithin, type PhotoSize } from './photo_size';

/** The JPEG quality of the photos: a document's print stays legible at 640x480. */
export const PHOTO_JPEG_QUALITY = 0.8;

/** A browser camera gives PNG unless asked for JPEG; the photos are sent as JPEG like on phones. */
export const pictureOptions: CameraPictureOptions = {
  imageType: 'jpg',
  quality: PHOTO_JPEG_QUALITY,
  base64: true,
};

/** The photo drawn again within `size` (the page's own image decoder and canvas), as a JPEG data address. */
async function drawnWithin(dataUrl: string, size: PhotoSize): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no canvas to draw the photo');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', PHOTO_JPEG_QUALITY);
}

/**
 * The browser hands the photo over as a data address; its Base64 goes into the file at `path` as it
 * is (no script walks it). A frame larger than the wanted size is drawn again within it first.
 */
export async function keepPictureAt(
  picture: CameraCapturedPicture,
  path: string,
  files: FilesPort,
  wanted: PhotoSize,
): Promise<void> {
  let data = picture.base64 ?? picture.uri;
  const comma = data.indexOf(',');
  const header = comma >= 0 ? data.slice(0, comma) : '';
  if (header !== '' && !header.startsWith('data:image/jpeg'))
    throw new Error('the camera did not give a JPEG photo');
  const target = sizeWithin(picture, wanted);
  if (target) data = await drawnWithin(comma >= 0 ? data : 'data:image/jpeg;base64,' + data, target);
  const start = data.indexOf(',');
  await files.writeBase64(path, start >= 0 ? data.slice(start + 1) : data);
}
