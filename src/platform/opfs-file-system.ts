import { StorageUnavailableError, type FileHandle, type FileLock, type FileSystem } from './file-system-port';
import { FILE_WORKER_ADDRESS, takePageFileWorker } from './page-start';

/** Where the app's files live in the Origin Private File System. */
const WEB_DOCUMENTS_DIRECTORY = '/talvero';

type Reply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

/**
 * The web's file system: the Origin Private File System, worked through a
 * dedicated worker that holds synchronous access handles. The worker the
 * page started is taken over at the first operation (or one is started
 * then), which first checks that it can make a synchronous access handle;
 * until then the worker does nothing, so that no file is touched before the
 * app's instance lock is held. When the worker cannot start or the check
 * fails (no OPFS, a private window that refuses it), every operation fails
 * with a StorageUnavailableError.
 */
export class OpfsFileSystem implements FileSystem {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  /** Why the worker stopped, once it has: every later call fails with it. */
  private failure: Error | null = null;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  async documentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    await this.call('createDirectory', [path]);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call('exists', [path])) as boolean;
  }

  async openFile(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    return this.handle((await this.call('open', [path, options.create === true])) as number);
  }

  async createFile(path: string): Promise<FileHandle> {
    return this.handle((await this.call('create', [path])) as number);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', [from, to]);
  }

  async deleteFile(path: string): Promise<void> {
    await this.call('deleteFile', [path]);
  }

  async listDirectory(path: string): Promise<string[]> {
    return (await this.call('list', [path])) as string[];
  }

  async lockFile(path: string): Promise<FileLock> {
    const id = (await this.call('lock', [path])) as number;
    return { release: async () => void (await this.call('unlock', [id, path])) };
  }

  private handle(id: number): FileHandle {
    return {
      length: async () => (await this.call('length', [id])) as number,
      read: async (position, length) => (await this.call('read', [id, position, length])) as Uint8Array,
      write: async (position, bytes) => void (await this.call('write', [id, position, bytes])),
      truncate: async (length) => void (await this.call('truncate', [id, length])),
      flush: async () => void (await this.call('flush', [id])),
      close: async () => void (await this.call('close', [id])),
    };
  }

  private async call(op: string, args: unknown[]): Promise<unknown> {
    this.ready ??= this.start();
    await this.ready;
    return this.send(this.worker!, op, args);
  }

  private send(worker: Worker, op: string, args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.failure !== null) return reject(this.failure);
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, args });
    });
  }

  private async start(): Promise<void> {
    try {
      await this.send(this.startWorker(), 'probe', []);
    } catch (error) {
      throw new StorageUnavailableError(`the Origin Private File System cannot be used: ${String(error)}`);
    }
  }

  private startWorker(): Worker {
    const started = takePageFileWorker();
    const worker = started?.worker ?? new Worker(FILE_WORKER_ADDRESS);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (waiter === undefined) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => this.fail(event);
    if (started?.failure !== undefined) this.fail(started.failure);
    this.worker = worker;
    return worker;
  }

  private fail(event: ErrorEvent): void {
    // An error event without a message: the script did not load.
    this.failure = new Error(`the file worker failed: ${event.message || 'its script could not be loaded'}`);
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}
