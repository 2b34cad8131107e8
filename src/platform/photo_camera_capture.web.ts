import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import { base64ToBytes } from './photo_camera_base64';
import type { FilesPort } from './files';

/** A browser camera gives PNG unless asked for JPEG; the photos are sent as JPEG like on phones. */
export const pictureOptions: CameraPictureOptions = { imageType: 'jpg', quality: 0.92, base64: true };

/** The browser hands the photo over as a data address; its bytes go into the file at `path`. */
export async function keepPictureAt(
  picture: CameraCapturedPicture,
  path: string,
  files: FilesPort,
): Promise<void> {
  const data = picture.base64 ?? picture.uri;
  const comma = data.indexOf(',');
  const header = comma >= 0 ? data.slice(0, comma) : '';
  if (header !== '' && !header.startsWith('data:image/jpeg'))
    throw new Error('the camera did not give a JPEG photo');
  await files.writeBytes(path, base64ToBytes(comma >= 0 ? data.slice(comma + 1) : data));
}
