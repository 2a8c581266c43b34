import type { FileHandle, FileLock, FileSystem } from '../platform/file-system-port';

/** A file's contents; handles keep their node when the file is renamed or deleted, like an inode. */
class FileNode {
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

export type FileOperation = 'write' | 'read' | 'truncate' | 'flush' | 'rename' | 'delete' | 'create' | 'open';

/**
 * A fault to inject: the `nth` operation (1-based, counted from when the fault
 * is added) of kind `operation`, on `path` if given, fails.
 */
export interface InjectedFault {
  operation: FileOperation;
  path?: string;
  nth?: number;
  /** For a write: how many of its bytes reach the file before it fails (a torn write). */
  keepBytes?: number;
  error?: Error;
}

/**
 * A file system held in memory, for tests. It can inject faults (a failing
 * Nth operation, a torn write, a failing rename, a full disk), observe every
 * operation before it runs, and copy its state as a crash would leave it.
 * With `atomicRename: false` a rename over an existing file is done as a
 * delete followed by a move, as on file systems that have no atomic replace;
 * with `truncation: false` handles offer no truncate.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, FileNode>();
  readonly directories = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  private faults: (InjectedFault & { seen: number })[] = [];
  /** Total bytes the files may hold; writes beyond it fail with ENOSPC after writing what fits. */
  capacity = Infinity;
  /** Called before each operation, e.g. to take a crash snapshot. */
  beforeOperation: ((operation: FileOperation, path: string) => void) | null = null;

  constructor(
    private readonly options: {
      documentsDirectory?: string;
      atomicRename?: boolean;
      truncation?: boolean;
    } = {},
  ) {}

  inject(fault: InjectedFault): void {
    this.faults.push({ ...fault, seen: 0 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The files and directories as a crash at this moment would leave them (no locks, no handles). */
  snapshot(): MemoryFileSystem {
    const copy = new MemoryFileSystem(this.options);
    for (const directory of this.directories) copy.directories.add(directory);
    for (const [path, node] of this.files) {
      const cloned = new FileNode();
      cloned.data = node.data.slice();
      copy.files.set(path, cloned);
    }
    return copy;
  }

  /** The contents of a file, or undefined if it does not exist. */
  contents(path: string): Uint8Array | undefined {
    return this.files.get(path)?.data;
  }

  writeContents(path: string, data: Uint8Array): void {
    const node = new FileNode();
    node.data = data.slice();
    this.files.set(path, node);
  }

  async documentsDirectory(): Promise<string> {
    return this.options.documentsDirectory ?? '/documents';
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
    return new MemoryFileHandle(this, node, path, this.options.truncation !== false);
  }

  async createFile(path: string): Promise<FileHandle> {
    this.operate('create', path);
    const node = this.files.get(path) ?? this.createNode(path);
    node.data = new Uint8Array(0);
    return new MemoryFileHandle(this, node, path, this.options.truncation !== false);
  }

  async rename(from: string, to: string): Promise<void> {
    const node = this.files.get(from);
    if (this.options.atomicRename === false && this.files.has(to) && node !== undefined) {
      this.operate('delete', to);
      this.files.delete(to);
    }
    this.operate('rename', from);
    if (node === undefined) throw fileError('ENOENT', `no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, node);
  }

  async deleteFile(path: string): Promise<void> {
    this.operate('delete', path);
    if (!this.files.delete(path)) throw fileError('ENOENT', `no such file: ${path}`);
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

  /** Runs the observer and fails the operation if a fault is due. Returns a due torn-write fault. */
  operate(operation: FileOperation, path: string): InjectedFault | undefined {
    this.beforeOperation?.(operation, path);
    const matching = this.faults.filter(
      (fault) => fault.operation === operation && (fault.path === undefined || fault.path === path),
    );
    for (const fault of matching) fault.seen++;
    const due = matching.find((fault) => fault.seen === (fault.nth ?? 1));
    if (due === undefined) return undefined;
    this.faults.splice(this.faults.indexOf(due), 1);
    if (operation === 'write' && due.keepBytes !== undefined) return due;
    throw due.error ?? fileError('EIO', `injected failure of ${operation} on ${path}`);
  }

  usedBytes(): number {
    let total = 0;
    for (const node of this.files.values()) total += node.data.length;
    return total;
  }

  private createNode(path: string): FileNode {
    const parent = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.directories.has(parent)) throw fileError('ENOENT', `no such directory: ${parent}`);
    const node = new FileNode();
    this.files.set(path, node);
    return node;
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;
  readonly truncate?: (length: number) => Promise<void>;

  constructor(
    private readonly fileSystem: MemoryFileSystem,
    private readonly node: FileNode,
    private readonly path: string,
    canTruncate: boolean,
  ) {
    if (canTruncate) {
      this.truncate = async (length) => {
        this.check('truncate');
        this.node.data = this.node.data.slice(0, length);
      };
    }
  }

  async length(): Promise<number> {
    this.check(null);
    return this.node.data.length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check('read');
    return this.node.data.slice(position, position + length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const fault = this.check('write');
    const free = this.fileSystem.capacity - this.fileSystem.usedBytes() + this.node.data.length;
    const fits = Math.max(0, Math.min(bytes.length, free - position));
    const kept = fault?.keepBytes !== undefined ? Math.min(fault.keepBytes, fits) : fits;
    this.node.place(position, bytes.subarray(0, kept));
    if (fault !== undefined) throw fault.error ?? fileError('EIO', `injected torn write of ${kept} bytes`);
    if (kept < bytes.length) throw fileError('ENOSPC', 'no space left on device');
  }

  async flush(): Promise<void> {
    this.check('flush');
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(operation: FileOperation | null): InjectedFault | undefined {
    if (this.closed) throw fileError('EBADF', 'file handle is closed');
    return operation === null ? undefined : this.fileSystem.operate(operation, this.path);
  }
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function fileError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
