import type { FilesPort } from './files';
import { createMemoryFiles } from './files_memory';

/** A browser page has no file system of its own: the photos' files live in memory for the page's life. */
export function createFilesPort(): FilesPort {
  return createMemoryFiles();
}
