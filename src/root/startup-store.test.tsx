/*
 * Fails the first of two attempts made through one opener and expects the second to open the
 * reader's boxes, once on a memory disk and once on `OpfsFileSystem` over a faked worker. Each
 * attempt puts its own store in `BoxStore.instance`, which `openBoxNames` reads, so the names seen
 * belong to the latest attempt. The clean-up after a test closes that same store.
 */
import { BoxStore } from '../boxstore';
import { OpfsFileSystem } from '../platform/opfs-file-system';
import { installOfflineStore } from '../services/wordpress-service';
import { FakeWorker } from '../test-support/fake-worker';
import { MemoryFileSystem } from '../test-support/memory-file-system';
import { appStoreOpener } from './startup-store';

const READER_BOXES = ['article_cache', 'downloads', 'favorites', 'settings'];
const noOtherInstance = () => undefined;

afterEach(async () => {
  await BoxStore.instance.closeAll();
  installOfflineStore(null);
  delete (globalThis as { Worker?: unknown }).Worker;
});

const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const openBoxNames = () => [...BoxStore.instance.openBoxes.keys()].sort();

describe('opening the app’s store again after a failure', () => {
  it('opens every box once a passing I/O error on the third has failed the first attempt', async () => {
    const files = new MemoryFileSystem();
    // The second attempt runs on this same disk and must succeed, so the fault has to be spent by
    // the first.
    files.inject({ operation: 'open', path: '/documents/settings.vasq' });
    const openStore = appStoreOpener(() => files);

    await expect(openStore(noOtherInstance)).rejects.toThrow(/injected failure of open/);
    // The failed attempt's store is still the instance here, so an empty list shows that its boxes
    // were closed.
    expect(openBoxNames()).toEqual([]);
    await expect(openStore(noOtherInstance)).resolves.toBe('persistent');
    expect(openBoxNames()).toEqual(READER_BOXES);
  });

  it('on the web, works both attempts through one file worker, which releases the failed one’s locks', async () => {
    // The origin's files as every file worker sees them: a lock is a file's one synchronous handle.
    const locked = new Set<string>();
    let settingsFailures = 1;
    const answer = (op: string, args: unknown[]): unknown => {
      const path = args[0] as string;
      switch (op) {
        case 'lock':
          // A lock left behind by the first attempt would make the second one fail here.
          if (locked.has(path)) throw named('NoModificationAllowedError', `${path} is open`);
          locked.add(path);
          return 1;
        case 'unlock':
          // Here the path is the second argument, so `path` does not hold it.
          locked.delete(args[1] as string);
          return null;
        case 'open':
          // The counter is compared before it drops: 1 > 0 throws, then 0 > 0 lets the second
          // attempt pass.
          if (path.endsWith('/settings.vasq') && settingsFailures-- > 0)
            throw named('InvalidStateError', 'injected I/O error');
          return 1;
        case 'create':
          return 1;
        case 'exists':
          return false;
        case 'length':
          return 0;
        case 'read':
          return new Uint8Array(0);
        default:
          return null;
      }
    };
    let workers = 0;
    globalThis.Worker = class extends FakeWorker {
      constructor() {
        super(answer);
        workers += 1;
      }
    } as unknown as typeof Worker;
    const openStore = appStoreOpener(() => new OpfsFileSystem());

    await expect(openStore(noOtherInstance)).rejects.toThrow('injected I/O error');
    expect(locked.size).toBe(0);
    await expect(openStore(noOtherInstance)).resolves.toBe('persistent');
    expect(openBoxNames()).toEqual(READER_BOXES);
    // A file system made anew for the second attempt would have started another worker.
    expect(workers).toBe(1);
    await BoxStore.instance.closeAll();
    expect(locked.size).toBe(0);
  });
});
