import type { FilesPort } from './files';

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
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([root]);

  const put = (path: string, bytes: Uint8Array) => {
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
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes.slice();
    },
    async writeBytes(path, bytes) {
      put(path, bytes.slice());
    },
    async move(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no file ${from}`);
      put(to, bytes);
      if (from !== to) files.delete(from);
    },
    async delete(path) {
      files.delete(path);
    },
    paths: () => [...files.keys()],
    hasDirectory: (path) => directories.has(path),
  };
}
