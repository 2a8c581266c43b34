import type { FileSystem } from './file-system-port';
import { NodeFileSystem } from './node-file-system';

/**
 * The platform's file system. Metro picks file-system.web.ts or
 * file-system.native.ts for the app; this plain module serves Node (tests and tools).
 */
export function platformFileSystem(): FileSystem {
  return new NodeFileSystem();
}
