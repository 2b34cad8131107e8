/*
 * Carries out the app's file operations through expo-file-system, building a `File` or `Directory`
 * from the path at each call, so no handle is kept between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from './files';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** The phone's own file system (the app's cache directory). */
export function createFilesPort(): FilesPort {
  return {
    cacheDirectory: () => withoutTrailingSlash(Paths.cache.uri),
    async makeDirectory(path) {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    async readBytes(path) {
      return new File(path).bytes();
    },
    readBase64: (path) => new File(path).base64(),
    async writeBase64(path, base64) {
      const file = new File(path);
      file.create({ overwrite: true });
      await file.write(base64, { encoding: 'base64' });
    },
    async writeBytes(path, bytes) {
      const file = new File(path);
      file.create({ overwrite: true });
      await file.write(bytes);
    },
    async move(from, to) {
      await new File(from).move(new File(to), { overwrite: true });
    },
    async delete(path) {
      const file = new File(path);
      // Removing a missing file has to do nothing, hence the check first.
      if (file.exists) file.delete();
    },
  };
}
