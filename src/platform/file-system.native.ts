/*
 * Gives devices the expo-file-system adapter; every call makes a new instance, but they share
 * their held locks.
 */
import { ExpoFileSystem } from './expo-file-system';
import type { FileSystem } from './file-system-port';

/** The device's file system. */
export function platformFileSystem(): FileSystem {
  return new ExpoFileSystem();
}
