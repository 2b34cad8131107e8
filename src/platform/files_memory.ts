import { bytesToBase64 } from '../models/base64';
import type { FilesPort } from './files';
import { base64ToBytes } from './photo_camera_base64';

/** A file system that keeps its files in memory (the browser build, and tests). */
export interface MemoryFiles extends FilesPort {
  /** Every file path held now, in the order they were written (tests). */
  paths(): string[];
  /** True when the directory exists (tests). */
  hasDirectory(path: string): boolean;
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '' : path.slice(0, slash);
}

export function createMemoryFiles(root = 'memory://cache'): MemoryFiles {
  // A file written as Base64 (the browser's photos) stays Base64 text until it is read as bytes.
  const files = new Map<string, Uint8Array | string>();
  const directories = new Set<string>([root]);

  const put = (path: string, bytes: Uint8Array | string) => {
    if (!directories.has(parentOf(path))) throw new Error(`no directory for ${path}`);
    files.delete(path);
    files.set(path, bytes);
  };

  return {
    cacheDirectory: () => root,
    async makeDirectory(path) {
      if (!path.startsWith(root)) throw new Error(`${path} is outside ${root}`);
      for (let dir = path; dir.length > root.length; dir = parentOf(dir)) {
        if (files.has(dir)) throw new Error(`${dir} is a file`);
        directories.add(dir);
      }
    },
    async readBytes(path) {
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file ${path}`);
      return typeof content === 'string' ? base64ToBytes(content) : content.slice();
    },
    async readBase64(path) {
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file ${path}`);
      return typeof content === 'string' ? content : bytesToBase64(content);
    },
    async writeBase64(path, base64) {
      put(path, base64);
    },
    async writeBytes(path, bytes) {
      put(path, bytes.slice());
    },
    async move(from, to) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`no file ${from}`);
      put(to, content);
      if (from !== to) files.delete(from);
    },
    async delete(path) {
      files.delete(path);
    },
    paths: () => [...files.keys()],
    hasDirectory: (path) => directories.has(path),
  };
}
