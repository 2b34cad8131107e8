/**
 * The files the app writes for a moment (the photos of the identity check). Paths are plain texts:
 * a directory's path has no trailing "/", a file's path is its directory's path, "/" and its name.
 */
export interface FilesPort {
  /** The app's temporary directory. */
  cacheDirectory(): string;
  /** Creates the directory with any missing parents; an existing directory is reused. */
  makeDirectory(path: string): Promise<void>;
  /** The whole content of the file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The whole content of the file as standard Base64, encoded by the platform (no script walks the file). */
  readBase64(path: string): Promise<string>;
  /** Puts the bytes that the Base64 text `base64` holds at `path`, replacing what was there. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Puts `bytes` at `path`, replacing what was there; the directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves the file at `from` (a path or a file address) to `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; nothing when there is none. */
  delete(path: string): Promise<void>;
}
