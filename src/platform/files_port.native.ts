import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from './files';

// What this port uses of expo-file-system's classes. (Spelled out because the browser typecheck also
// reads this file and sees the package's empty web classes.)
interface NativeFile {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  delete(): void;
}
interface NativeDirectory {
  readonly uri: string;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;
const directoryAt = (uri: string) => new Directory(uri) as unknown as NativeDirectory;

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** The phone's own file system (the app's cache directory). */
export function createFilesPort(): FilesPort {
  return {
    cacheDirectory: () => withoutTrailingSlash((Paths.cache as unknown as NativeDirectory).uri),
    async makeDirectory(path) {
      directoryAt(path).create({ intermediates: true, idempotent: true });
    },
    async readBytes(path) {
      return fileAt(path).bytes();
    },
    async writeBytes(path, bytes) {
      const file = fileAt(path);
      file.create({ overwrite: true });
      file.write(bytes);
    },
    async move(from, to) {
      await fileAt(from).move(fileAt(to), { overwrite: true });
    },
    async delete(path) {
      const file = fileAt(path);
      if (file.exists) file.delete();
    },
  };
}
