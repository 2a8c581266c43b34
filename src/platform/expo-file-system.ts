import { Directory, File, FileMode, Paths, type FileHandle as ExpoHandle } from 'expo-file-system';

import type { FileHandle, FileLock, FileSystem } from './file-system-port';

/**
 * The device's file system, over expo-file-system. Paths are the file URIs
 * the platform gives for the documents directory.
 *
 * - expo-file-system cannot truncate a file in place, so handles offer no
 *   truncate and the box store rewrites the kept bytes through its
 *   compaction file (whose settling at opening covers an interruption).
 * - A move over an existing file deletes the old one first on some
 *   platforms; the box store's settling covers that window as well.
 * - It offers no way to force written bytes or a directory to the disk, so
 *   flush does nothing and there is no syncDirectory.
 * - The app is the only process of its sandbox, so the lock is held in
 *   memory: a second lock of the same path in this process fails at once.
 */
export class ExpoFileSystem implements FileSystem {
  private static readonly heldLocks = new Set<string>();

  async documentsDirectory(): Promise<string> {
    return Paths.document.uri;
  }

  async createDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists || new Directory(path).exists;
  }

  async openFile(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const file = new File(path);
    if (!file.exists) {
      if (!options.create) throw new Error(`no such file: ${path}`);
      file.create();
    }
    return new ExpoFileHandle(file.open(FileMode.ReadWrite));
  }

  async createFile(path: string): Promise<FileHandle> {
    const file = new File(path);
    if (!file.exists) file.create();
    return new ExpoFileHandle(file.open(FileMode.Truncate));
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async deleteFile(path: string): Promise<void> {
    new File(path).delete();
  }

  async listDirectory(path: string): Promise<string[]> {
    return new Directory(path).list().map((entry) => entry.name);
  }

  async lockFile(path: string): Promise<FileLock> {
    const held = ExpoFileSystem.heldLocks;
    if (held.has(path)) throw new Error(`${path} is locked by another box store`);
    held.add(path);
    try {
      await (await this.createFile(path)).close();
    } catch (error) {
      held.delete(path);
      throw error;
    }
    return {
      release: async () => {
        try {
          new File(path).delete();
        } finally {
          held.delete(path);
        }
      },
    };
  }
}

class ExpoFileHandle implements FileHandle {
  constructor(private readonly handle: ExpoHandle) {}

  async length(): Promise<number> {
    const size = this.handle.size;
    if (size === null) throw new Error('the size of the file is unknown');
    return size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    this.handle.offset = position;
    return this.handle.readBytes(length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}
