/*
 * Checks which worker OpfsFileSystem uses and how it fails when that worker cannot load, with
 * FakeWorker in place of a real one. A test puts a worker into talveroPageStart as if the page had
 * started it, then calls the file system. Workers that the file system constructs itself are
 * recorded in started, so an empty list shows that none was.
 */
import { FakeWorker } from '../test-support/fake-worker';
import { StorageUnavailableError } from './file-system-port';
import { OpfsFileSystem } from './opfs-file-system';
import { FILE_WORKER_ADDRESS } from './page-start';

const answer = (op: string) => (op === 'exists' ? true : null);
let started: string[];

beforeEach(() => {
  started = [];
  // The workers the file system starts itself.
  globalThis.Worker = class extends FakeWorker {
    constructor(address: string) {
      super(answer);
      started.push(address);
    }
  } as unknown as typeof Worker;
});
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  // Removed so that a worker one test left behind is not taken over by the next.
  delete globalThis.talveroPageStart;
});

function pageWorker(failure?: { message?: string }): FakeWorker {
  const worker = new FakeWorker(answer);
  globalThis.talveroPageStart = {
    fileWorker: { worker: worker as unknown as Worker, failure: failure as ErrorEvent | undefined },
  };
  return worker;
}

describe('the web file system', () => {
  it('takes over the page’s worker, probing it at its first operation only', async () => {
    const worker = pageWorker();
    const files = new OpfsFileSystem();
    expect(worker.ops).toEqual([]);
    expect(await files.exists('/talvero/a.box')).toBe(true);
    // The probe comes first because each operation waits for it.
    expect([worker.ops, started]).toEqual([['probe', 'exists'], []]);
    // Taken once: another file system starts a worker of its own.
    await new OpfsFileSystem().exists('/talvero/a.box');
    expect(started).toEqual([FILE_WORKER_ADDRESS]);
  });

  it.each([
    ['before it was taken over', true],
    ['meanwhile', false],
  ])('is unavailable when the page’s worker failed to load %s', async (_when, failedBefore) => {
    // An error event without a message, as a worker whose script did not load fires.
    const worker = pageWorker(failedBefore ? {} : undefined);
    const files = new OpfsFileSystem();
    const first = files.exists('/talvero/a.box');
    // exists has already run up to posting its probe, so the error handler is set and the failure
    // rejects the waiting probe.
    if (!failedBefore) worker.failToLoad();
    await expect(first).rejects.toBeInstanceOf(StorageUnavailableError);
    // The second call awaits the same rejected start, so it fails too and no replacement worker is
    // made.
    await expect(files.listDirectory('/talvero')).rejects.toThrow(/its script could not be loaded/);
    expect(started).toEqual([]);
  });
});
