/**
 * Files of the application's documents directory, as the box store needs them: whole-file reads,
 * positioned writes, truncation, atomic-enough rename, and an exclusive lock per box.
 * Paths are "/"-separated and start with the directory that `documentsDirectory` returns.
 */
export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all bytes at `position` (the file grows as needed); fails as a whole or leaves a prefix written. */
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes the written bytes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export interface FilesPort {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating an empty one when missing. */
  open(path: string): Promise<FileHandle>;
  /** Opens a file as `open` does and reads it whole, in one step. */
  openRead(path: string): Promise<{ handle: FileHandle; bytes: Uint8Array }>;
  /** Removes a file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
  /** Moves a closed file over another (replacing it). */
  rename(from: string, to: string): Promise<void>;
  /** Takes the exclusive lock of a box, creating or truncating its lock file; fails with BoxLockedError when held elsewhere. */
  lock(path: string): Promise<FileLock>;
}

export const LOCKED_MESSAGE = 'This app is already open in another tab or window. Close it there and reload.';

/** The box is held by another tab, window or process; start-up shows the message. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';

  constructor(
    readonly path: string,
    message: string = LOCKED_MESSAGE,
  ) {
    super(message);
  }
}

declare module '../platform' {
  interface Platform {
    files: FilesPort;
  }
}
