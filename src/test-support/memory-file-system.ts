import type { FileHandle } from '../platform/file-system-port';
import {
  fileError,
  FileNode,
  MemoryFileSystem as PlainMemoryFileSystem,
  type FileOperation,
} from '../platform/memory-file-system';

export type { FileOperation };

/**
 * A fault to inject: the `nth` operation (1-based, counted from when the fault
 * is added) of kind `operation`, on `path` if given, fails.
 */
export interface InjectedFault {
  operation: FileOperation | 'syncDirectory';
  path?: string;
  nth?: number;
  /** For a write: how many of its bytes reach the file before it fails (a torn write). */
  keepBytes?: number;
  error?: Error;
}

/**
 * The memory file system, for tests. It can inject faults (a failing Nth
 * operation, a torn write, a failing rename, a full disk), observe every
 * operation before it runs, and copy its state as a crash would leave it.
 * With `atomicRename: false` a rename over an existing file is done as a
 * delete followed by a move, as on file systems that have no atomic replace;
 * with `truncation: false` handles offer no truncate. It records each
 * directory sync in `operations`' log.
 */
export class MemoryFileSystem extends PlainMemoryFileSystem {
  private faults: (InjectedFault & { seen: number })[] = [];
  /** Total bytes the files may hold; writes beyond it fail with ENOSPC after writing what fits. */
  capacity = Infinity;
  /** Called before each operation, e.g. to take a crash snapshot. */
  beforeOperation: ((operation: FileOperation | 'syncDirectory', path: string) => void) | null = null;

  constructor(
    private readonly options: {
      documentsDirectory?: string;
      atomicRename?: boolean;
      truncation?: boolean;
    } = {},
  ) {
    super(options.documentsDirectory);
  }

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
    for (const [path, node] of this.files) copy.writeContents(path, node.data);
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

  async rename(from: string, to: string): Promise<void> {
    if (this.options.atomicRename === false && this.files.has(to) && this.files.has(from)) {
      this.operate('remove', to);
      this.files.delete(to);
    }
    await super.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    this.operate('syncDirectory', path);
  }

  /** Runs the observer and fails the operation if a fault is due. Returns a due torn-write fault. */
  operate(operation: FileOperation | 'syncDirectory', path: string) {
    this.beforeOperation?.(operation, path);
    const matching = this.faults.filter(
      (fault) => fault.operation === operation && (fault.path === undefined || fault.path === path),
    );
    for (const fault of matching) fault.seen++;
    const due = matching.find((fault) => fault.seen === (fault.nth ?? 1));
    if (due === undefined) return undefined;
    this.faults.splice(this.faults.indexOf(due), 1);
    if (operation === 'write' && due.keepBytes !== undefined)
      return { keepBytes: due.keepBytes, error: due.error };
    throw due.error ?? fileError('EIO', `injected failure of ${operation} on ${path}`);
  }

  usedBytes(): number {
    let total = 0;
    for (const node of this.files.values()) total += node.data.length;
    return total;
  }

  protected room(node: FileNode, position: number, length: number): number {
    return Math.min(length, this.capacity - this.usedBytes() + node.data.length - position);
  }

  protected handle(node: FileNode, path: string): FileHandle {
    return super.handle(node, path, this.options.truncation !== false);
  }
}
