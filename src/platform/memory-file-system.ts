import type { FileHandle, FileLock, FileSystem } from './file-system-port';

/** A file's contents; handles keep their node when the file is renamed or deleted, like an inode. */
export class FileNode {
  private buffer: Uint8Array = new Uint8Array(0);
  private size = 0;

  get data(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  set data(bytes: Uint8Array) {
    this.buffer = bytes;
    this.size = bytes.length;
  }

  /** Writes `bytes` at `position`, growing the file (with room to spare, so appends stay cheap). */
  place(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.buffer.length) {
      const grown = new Uint8Array(Math.max(end, this.buffer.length * 2));
      grown.set(this.data);
      this.buffer = grown;
    }
    if (position > this.size) this.buffer.fill(0, this.size, position);
    this.buffer.set(bytes, position);
    this.size = Math.max(this.size, end);
  }
}

export type FileOperation = 'write' | 'read' | 'truncate' | 'flush' | 'rename' | 'remove' | 'create' | 'open';

/**
 * A file system held in the page's memory, for a platform that offers no
 * storage (a browser without the Origin Private File System): the app runs
 * on it and nothing outlives the page. Subclasses can watch every operation.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, FileNode>();
  readonly directories = new Set<string>(['/']);
  private readonly locks = new Set<string>();

  constructor(private readonly documents = '/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    this.operate('create', path);
    const parts = trimSlash(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/') || '/');
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(trimSlash(path));
  }

  async openFile(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    this.operate('open', path);
    let node = this.files.get(path);
    if (node === undefined) {
      if (!options.create) throw fileError('ENOENT', `no such file: ${path}`);
      node = this.createNode(path);
    }
    return this.handle(node, path);
  }

  async createFile(path: string): Promise<FileHandle> {
    this.operate('create', path);
    const node = this.files.get(path) ?? this.createNode(path);
    node.data = new Uint8Array(0);
    return this.handle(node, path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.operate('rename', from);
    const node = this.files.get(from);
    if (node === undefined) throw fileError('ENOENT', `no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, node);
  }

  async deleteFile(path: string): Promise<void> {
    this.operate('remove', path);
    if (!this.files.delete(path)) throw fileError('ENOENT', `no such file: ${path}`);
  }

  async listDirectory(path: string): Promise<string[]> {
    const directory = trimSlash(path);
    if (!this.directories.has(directory)) throw fileError('ENOENT', `no such directory: ${path}`);
    const prefix = directory === '/' ? '/' : `${directory}/`;
    return [...this.files.keys(), ...this.directories]
      .filter((entry) => entry.startsWith(prefix) && entry.length > prefix.length)
      .map((entry) => entry.slice(prefix.length))
      .filter((name) => !name.includes('/'));
  }

  async lockFile(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw fileError('ELOCKED', `${path} is locked`);
    this.locks.add(path);
    try {
      await (await this.createFile(path)).close();
    } catch (error) {
      this.locks.delete(path);
      throw error;
    }
    return {
      release: async () => {
        this.locks.delete(path);
        await this.deleteFile(path);
      },
    };
  }

  /**
   * Called before each operation; throws to fail it. For a write, answers how
   * many of its bytes reach the file before it fails, if it is to fail midway.
   */
  operate(
    _operation: FileOperation | 'syncDirectory',
    _path: string,
  ): { keepBytes: number; error?: Error } | undefined {
    return undefined;
  }

  /** How many bytes a write of `length` at `position` of `node` can store. */
  protected room(_node: FileNode, _position: number, length: number): number {
    return length;
  }

  /** A handle on `node`; subclasses may leave out truncation. */
  protected handle(node: FileNode, path: string, truncation = true): FileHandle {
    let closed = false;
    const check = (operation: FileOperation | null) => {
      if (closed) throw fileError('EBADF', 'file handle is closed');
      return operation === null ? undefined : this.operate(operation, path);
    };
    const handle: FileHandle = {
      length: async () => (check(null), node.data.length),
      read: async (position, length) => (check('read'), node.data.slice(position, position + length)),
      write: async (position, bytes) => {
        const torn = check('write');
        const fits = Math.max(0, Math.min(bytes.length, this.room(node, position, bytes.length)));
        const kept = torn !== undefined ? Math.min(torn.keepBytes, fits) : fits;
        node.place(position, bytes.subarray(0, kept));
        if (torn !== undefined) throw torn.error ?? fileError('EIO', `injected torn write of ${kept} bytes`);
        if (kept < bytes.length) throw fileError('ENOSPC', 'no space left on device');
      },
      flush: async () => void check('flush'),
      close: async () => void (closed = true),
    };
    if (truncation) {
      handle.truncate = async (length) => {
        check('truncate');
        node.data = node.data.slice(0, length);
      };
    }
    return handle;
  }

  private createNode(path: string): FileNode {
    const parent = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.directories.has(parent)) throw fileError('ENOENT', `no such directory: ${parent}`);
    const node = new FileNode();
    this.files.set(path, node);
    return node;
  }
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export function fileError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
