import { joinPath } from '../platform/file-system-port';

/** The files of one box in the box directory. */
export interface BoxFiles {
  boxPath: string;
  compactionPath: string;
  lockPath: string;
}

export function boxFiles(directory: string, lowerCaseName: string): BoxFiles {
  return {
    boxPath: joinPath(directory, `${lowerCaseName}.vasq`),
    compactionPath: joinPath(directory, `${lowerCaseName}.vasqc`),
    lockPath: joinPath(directory, `${lowerCaseName}.lock`),
  };
}
