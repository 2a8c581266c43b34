import { constants, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import type { FileHandle, FileLock, FileSystem } from './file-system-port';

/**
 * The file system of Node, for tests and tools (never part of the app).
 *
 * Node has no flock, so the lock is a lock file that holds the decimal pid of
 * its owner. It is made with a hard link from a private temporary file, so it
 * appears with its contents at once and only when no lock file exists; an
 * existing lock file whose owner is no longer alive (or that holds no pid) is
 * stale. A stale lock is replaced only by the holder of a takeover file
 * (`<lock>.takeover`, made exclusively), who checks again that it is stale
 * before replacing it: two processes that find the same stale lock never both
 * take it. A takeover file older than a few seconds was left by a process
 * that died during its takeover and is removed. Within one process, held lock
 * paths are also remembered, so two stores of one process cannot lock the
 * same box.
 */
export class NodeFileSystem implements FileSystem {
  private readonly documents: string;

  constructor(options: { documentsDirectory?: string } = {}) {
    this.documents = options.documentsDirectory ?? nodePath.join(os.homedir(), '.talvero');
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(path, constants.F_OK);
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async openFile(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const flags = options.create ? constants.O_RDWR | constants.O_CREAT : constants.O_RDWR;
    return new NodeFileHandle(await fs.open(path, flags, 0o644));
  }

  async createFile(path: string): Promise<FileHandle> {
    return new NodeFileHandle(await fs.open(path, 'w+', 0o644));
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    await fs.unlink(path);
  }

  async listDirectory(path: string): Promise<string[]> {
    return fs.readdir(path);
  }

  async syncDirectory(path: string): Promise<void> {
    const directory = await fs.open(path, 'r');
    try {
      await directory.sync();
    } finally {
      await directory.close();
    }
  }

  async lockFile(path: string): Promise<FileLock> {
    const resolved = nodePath.resolve(path);
    if (heldLocks.has(resolved)) throw lockedError(path);
    heldLocks.add(resolved);
    try {
      await takeLockFile(resolved);
    } catch (error) {
      heldLocks.delete(resolved);
      throw error;
    }
    return {
      release: async () => {
        try {
          await fs.unlink(resolved);
        } finally {
          heldLocks.delete(resolved);
        }
      },
    };
  }
}

const heldLocks = new Set<string>();

/** A takeover takes milliseconds; a takeover file this old was left by a process that died in it. */
const ABANDONED_TAKEOVER_MS = 10000;

async function takeLockFile(path: string): Promise<void> {
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await fs.writeFile(temporary, String(process.pid), { flag: 'wx' });
  try {
    if (await linked(temporary, path)) return;
    if (isOwnerAlive(await readOwner(path))) throw lockedError(path);
    await takeOver(temporary, path);
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

/** Makes `path` a link to `temporary` if no file is there; false if one is. */
async function linked(temporary: string, path: string): Promise<boolean> {
  try {
    await fs.link(temporary, path);
    return true;
  } catch (error) {
    if (isCode(error, 'EEXIST')) return false;
    throw error;
  }
}

/** Replaces a lock found stale, holding the takeover file while it checks again and replaces it. */
async function takeOver(temporary: string, path: string): Promise<void> {
  const takeover = `${path}.takeover`;
  if (!(await linked(temporary, takeover))) {
    const age = Date.now() - (await fs.stat(takeover).catch(() => ({ mtimeMs: Date.now() }))).mtimeMs;
    if (age > ABANDONED_TAKEOVER_MS) await fs.rm(takeover, { force: true });
    throw lockedError(path);
  }
  try {
    if (isOwnerAlive(await readOwner(path))) throw lockedError(path);
    await fs.rm(path, { force: true });
    if (!(await linked(temporary, path))) throw lockedError(path);
  } finally {
    await fs.rm(takeover, { force: true });
  }
}

async function readOwner(path: string): Promise<number | null> {
  try {
    const text = await fs.readFile(path, 'utf8');
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return null;
    throw error;
  }
}

function isOwnerAlive(pid: number | null): boolean {
  // A lock of this very process that is not in heldLocks was left by a store that never released it.
  if (pid === null || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, 'EPERM');
  }
}

function lockedError(path: string): Error {
  return Object.assign(new Error(`${path} is locked by another box store`), { code: 'ELOCKED' });
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly handle: fs.FileHandle) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(buffer, filled, length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const result = await this.handle.write(bytes, written, bytes.length - written, position + written);
      written += result.bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
