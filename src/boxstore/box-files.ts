import { joinPath, type FileSystem } from '../platform/file-system-port';
import { BoxFileName } from './box-format';

/** The files of one box in the box directory. */
export interface BoxFiles {
  directory: string;
  name: string;
  boxPath: string;
  compactionPath: string;
  lockPath: string;
}

export function boxFiles(directory: string, lowerCaseName: string): BoxFiles {
  return {
    directory,
    name: lowerCaseName,
    boxPath: joinPath(directory, BoxFileName.box(lowerCaseName)),
    compactionPath: joinPath(directory, BoxFileName.compaction(lowerCaseName)),
    lockPath: joinPath(directory, BoxFileName.lock(lowerCaseName)),
  };
}

/** The stamps of the box's copies of cut-off damaged bytes, oldest first. */
export async function damagedCopyStamps(fileSystem: FileSystem, files: BoxFiles): Promise<string[]> {
  const prefix = BoxFileName.damagedPrefix(files.name);
  return (await fileSystem.listDirectory(files.directory))
    .filter((file) => file.startsWith(prefix))
    .map((file) => file.slice(prefix.length))
    .sort();
}

/** The path of the box's copy of damaged bytes cut at `stamp`. */
export function damagedCopyPath(files: BoxFiles, stamp: string): string {
  return joinPath(files.directory, BoxFileName.damaged(files.name, stamp));
}
