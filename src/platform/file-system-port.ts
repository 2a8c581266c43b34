/**
 * What the box store needs from a file system. Paths are plain texts joined
 * with "/". Every operation is asynchronous and fails with the underlying
 * system's error.
 */
export interface FileSystem {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens an existing file for reading and writing; creates it empty when `create` is set. */
  openFile(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  /** Creates the file, or truncates an existing one to length 0, and opens it for writing. */
  createFile(path: string): Promise<FileHandle>;
  /** Moves `from` to `to`, replacing a file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is an error. */
  deleteFile(path: string): Promise<void>;
  /** The names of the entries of a directory that exists, in no particular order. */
  listDirectory(path: string): Promise<string[]>;
  /**
   * Makes the directory's entries durable (a rename in it survives a power
   * cut once this completes). Absent where the platform offers no such call.
   */
  syncDirectory?(path: string): Promise<void>;
  /**
   * Creates or truncates the lock file and takes an exclusive lock on it
   * without waiting: fails at once when the lock is held elsewhere.
   */
  lockFile(path: string): Promise<FileLock>;
}

export interface FileHandle {
  length(): Promise<number>;
  /** Up to `length` bytes from `position` (fewer at the end of the file). */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` with a single call. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * Cuts the file to `length` bytes. Absent where the platform cannot truncate
   * in place; the box store then rewrites the kept bytes through a replacement file.
   */
  truncate?(length: number): Promise<void>;
  /** Makes the written bytes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

/** Joins a directory and a file name with "/", dropping one trailing "/" of the directory. */
export function joinPath(directory: string, name: string): string {
  return `${directory.endsWith('/') ? directory.slice(0, -1) : directory}/${name}`;
}

/** The platform offers no usable storage (on the web: no Origin Private File System, or one that refuses). */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}
