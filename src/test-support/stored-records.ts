/**
 * The device's store as screen and widget tests set it up and read it back.
 * Screens and widgets reach it only through src/state; their tests look
 * beneath, at what was kept.
 */
import { StorageService } from '../services/storage-service';

/** Opens the store's boxes (in the directory the test set up). */
export const openStoredRecords = (): Promise<void> => StorageService.initialize();

/** The open store. */
export const storedRecords = (): StorageService => StorageService.instance;
