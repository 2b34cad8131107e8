import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import type { FilesPort } from './files';

/** The phone writes the photo as the camera took it, unprocessed quality. */
export const pictureOptions: CameraPictureOptions = { quality: 1 };

/** The camera wrote its JPEG file in its own place; move it to `path`. */
export async function keepPictureAt(
  picture: CameraCapturedPicture,
  path: string,
  files: FilesPort,
): Promise<void> {
  await files.move(picture.uri, path);
}
