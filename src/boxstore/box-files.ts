/*
 * Derives the paths that belong to one box by joining its directory with the file names of
 * BoxFileName; the name must arrive already lower-cased, since nothing here converts it.
 */
import { joinPath } from '../platform/file-system-port';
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
