import { BoxStore } from '../boxstore';
import { hideMessage, showMessage } from '../navigation/message-bars';
import { holdAppInstanceLock } from '../platform/app-instance-lock';
import { platformFileSystem } from '../platform/file-system';
import { StorageUnavailableError, type FileSystem } from '../platform/file-system-port';
import { StorageService } from '../services/storage-service';
import { startCountingData } from '../state/data-usage';
import { downloads } from '../state/downloads';
import { readerSettings } from '../state/live-settings';

/** Where the reader's boxes are kept: on the platform's storage, or only in memory where it has none. */
export type StoreKind = 'persistent' | 'inMemory';

const MEMORY_STORE_NOTICE =
  'Les favoris et la lecture hors ligne ne sont pas disponibles dans ce navigateur.';

/**
 * The store-opening step of start-up, tried again after each failure: waits
 * until no other instance of the app runs (another tab), then makes the
 * app's box store on the platform's file system and opens the reader's
 * boxes. Where the platform offers no storage, the boxes live in memory
 * instead, so the news can still be read. The file system is made at the
 * first attempt, once the instance lock is held, and every later attempt
 * works on it: on the web it is one worker, which holds the boxes' locks.
 */
export function appStoreOpener(
  makeFileSystem: () => FileSystem = platformFileSystem,
): (onWaitingForOtherInstance: () => void) => Promise<StoreKind> {
  let fileSystem: FileSystem | undefined;
  return async (onWaitingForOtherInstance) => {
    await holdAppInstanceLock(onWaitingForOtherInstance);
    fileSystem ??= makeFileSystem();
    try {
      await openBoxesOn(fileSystem);
      return 'persistent';
    } catch (error) {
      if (!(error instanceof StorageUnavailableError)) throw error;
      // Fetched only in a browser without storage, not before every first screen.
      const { MemoryFileSystem } = await import('../platform/memory-file-system');
      await openBoxesOn(new MemoryFileSystem());
      return 'inMemory';
    }
  };
}

/**
 * Opens the boxes, then takes the reader's settings, so the first frame has their theme and text size,
 * and this month's data counts.
 * A failed attempt closes the boxes it opened, so that the next one can lock them again.
 */
async function openBoxesOn(fileSystem: FileSystem): Promise<void> {
  const store = new BoxStore(fileSystem);
  BoxStore.replaceInstance(store);
  try {
    await StorageService.initialize();
    readerSettings.load();
    startCountingData();
    downloads.load();
  } catch (error) {
    await store.closeAll();
    throw error;
  }
}

/** Tells the reader, once, that nothing will be kept after this page. */
export function announceMemoryStore(): void {
  showMessage(MEMORY_STORE_NOTICE, { label: 'OK', onPress: hideMessage }, { persistent: true });
}
