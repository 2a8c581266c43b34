import type { FileSystem } from './file-system-port';
import { OpfsFileSystem } from './opfs-file-system';

/** The web's file system: the Origin Private File System. */
export function platformFileSystem(): FileSystem {
  return new OpfsFileSystem();
}
