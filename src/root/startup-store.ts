import { BoxStore } from '../boxstore';
import { platformFileSystem } from '../platform/file-system';
import { StorageService } from '../services/storage-service';

/** The store-opening step of start-up: makes the app's box store on the platform's file system and opens the reader's boxes. */
export async function openAppStore(): Promise<void> {
  BoxStore.replaceInstance(new BoxStore(platformFileSystem()));
  await StorageService.initialize();
}
