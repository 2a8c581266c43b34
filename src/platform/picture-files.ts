import { joinPath, type FileSystem } from './file-system-port';
import type { PictureFiles } from './picture-files-port';

const FOLDER = 'downloads';

/**
 * Downloaded pictures as files of a folder of `directory`, each named after
 * its address (the FNV-1a hashes of it forwards and backwards, and its length, so that two addresses
 * sharing a name are as good as impossible). A picture is written beside its
 * file and moved over it, so an interrupted write leaves no half picture;
 * `address` is its file address, which the image loader reads.
 */
export function platformPictureFiles(fileSystem: FileSystem, directory: string): PictureFiles {
  const folder = joinPath(directory, FOLDER);
  const path = (url: string) => joinPath(folder, fileName(url));
  let folderMade: Promise<void> | undefined;
  return {
    async keep(url, bytes) {
      await (folderMade ??= fileSystem.createDirectory(folder));
      const target = path(url);
      const partial = `${target}.part`;
      const handle = await fileSystem.createFile(partial);
      try {
        await handle.write(0, bytes);
        await handle.flush();
      } finally {
        await handle.close();
      }
      await fileSystem.rename(partial, target);
    },
    // Without CORS a device reads every answer: there is none it cannot read.
    keepUnread: async () => false,
    async remove(url) {
      const target = path(url);
      if (await fileSystem.exists(target)) await fileSystem.deleteFile(target);
    },
    address: path,
  };
}

function fileName(url: string): string {
  const bytes = new TextEncoder().encode(url);
  const reversed = bytes.slice().reverse();
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(fnv1a(bytes))}${hex(fnv1a(reversed))}-${bytes.length}`;
}

function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return hash >>> 0;
}
