/**
 * The dedicated worker that does the app's file work on the web, in the
 * Origin Private File System. Synchronous access handles exist only in
 * dedicated workers; a second one on the same file fails at once with
 * NoModificationAllowedError, which makes the lock exclusive across tabs.
 *
 * It is self-contained: it imports nothing and is not part of the app's
 * bundle. `npm run opfs-worker` compiles it into public/opfs-worker.js, which
 * the page starts before the app's script loads (see page-start.ts).
 *
 * Protocol: the page posts { id, op, args }; the worker answers
 * { id, ok: true, result } or { id, ok: false, name, message }.
 */

/** The parts of the worker-only file APIs used here (the DOM library does not declare them). */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface Request {
  id: number;
  op: string;
  args: unknown[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  navigator: Navigator;
}

const scope = globalThis as unknown as WorkerScope;
const handles = new Map<number, SyncAccessHandle>();
let nextHandleId = 1;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await scope.navigator.storage.getDirectory();
  for (const name of parts) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

async function parentAndName(path: string): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`not a file path: ${path}`);
  return { directory: await directoryOf(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { directory, name } = await parentAndName(path);
  return (await directory.getFileHandle(name, { create })) as WorkerFileHandle;
}

function register(access: SyncAccessHandle): number {
  const id = nextHandleId++;
  handles.set(id, access);
  return id;
}

function access(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (found === undefined) throw new Error('file handle is closed');
  return found;
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

const PROBE_FILE = '.talvero-probe';

const operations = {
  /**
   * Fails unless this worker can make a file, open it with a synchronous
   * handle and remove it. A probe file held by another tab's probe shows the
   * storage works as well.
   */
  async probe(): Promise<null> {
    const root = await scope.navigator.storage.getDirectory();
    const file = (await root.getFileHandle(PROBE_FILE, { create: true })) as WorkerFileHandle;
    try {
      (await file.createSyncAccessHandle()).close();
      await root.removeEntry(PROBE_FILE);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'NoModificationAllowedError') throw error;
    }
    return null;
  },
  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    if (parts.length === 0) return true;
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      await directoryOf(parts, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async createDirectory(path: string): Promise<null> {
    await directoryOf(segments(path), true);
    return null;
  },
  async open(path: string, create: boolean): Promise<number> {
    return register(await (await fileHandle(path, create)).createSyncAccessHandle());
  },
  async create(path: string): Promise<number> {
    const handle = await (await fileHandle(path, true)).createSyncAccessHandle();
    try {
      handle.truncate(0);
    } catch (error) {
      handle.close();
      throw error;
    }
    return register(handle);
  },
  length(id: number): number {
    return access(id).getSize();
  },
  read(id: number, position: number, length: number): Uint8Array {
    const handle = access(id);
    const available = Math.max(0, Math.min(length, handle.getSize() - position));
    const bytes = new Uint8Array(available);
    const read = available === 0 ? 0 : handle.read(bytes, { at: position });
    return read === available ? bytes : bytes.subarray(0, read);
  },
  write(id: number, position: number, bytes: Uint8Array): null {
    const written = access(id).write(bytes, { at: position });
    if (written !== bytes.length) throw new Error(`wrote ${written} of ${bytes.length} bytes`);
    return null;
  },
  truncate(id: number, length: number): null {
    access(id).truncate(length);
    return null;
  },
  flush(id: number): null {
    access(id).flush();
    return null;
  },
  close(id: number): null {
    const handle = handles.get(id);
    handles.delete(id);
    handle?.close();
    return null;
  },
  async rename(from: string, to: string): Promise<null> {
    const target = segments(to);
    const targetName = target.pop();
    if (targetName === undefined) throw new TypeError(`not a file path: ${to}`);
    const [file, directory] = await Promise.all([fileHandle(from, false), directoryOf(target, false)]);
    await file.move(directory, targetName);
    return null;
  },
  async deleteFile(path: string): Promise<null> {
    const { directory, name } = await parentAndName(path);
    await directory.getFileHandle(name, { create: false });
    await directory.removeEntry(name);
    return null;
  },
  async list(path: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await directoryOf(segments(path), false)).keys()) names.push(name);
    return names;
  },
  lock(path: string): Promise<number> {
    return operations.create(path);
  },
  unlock(id: number, path: string): Promise<null> {
    operations.close(id);
    return operations.deleteFile(path);
  },
};

type Operation = (...args: unknown[]) => unknown;

/** Does one request and posts its answer; every failure goes back to the page as an answer. */
async function answer(message: Request): Promise<void> {
  try {
    const operation = (operations as Record<string, Operation | undefined>)[message.op];
    if (operation === undefined) throw new Error(`unknown file operation ${message.op}`);
    const result = await operation(...message.args);
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    scope.postMessage({ id: message.id, ok: true, result }, transfer);
  } catch (error) {
    const { name, message: text } = (error ?? {}) as { name?: unknown; message?: unknown };
    scope.postMessage(
      {
        id: message.id,
        ok: false,
        name: typeof name === 'string' ? name : 'Error',
        message: typeof text === 'string' ? text : String(error),
      },
      [],
    );
  }
}

scope.onmessage = ({ data }) => void answer(data);
