/**
 * Helpers shared by the box store's tests. Loaded in a jest test file, they
 * close the boxes of every store they made and remove every temporary
 * directory they made once the file's tests have run, so a run leaves no
 * open file and no folder behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFileSystem } from './memory-file-system';
import { NodeFileSystem } from '../platform/node-file-system';
import { BoxEntry } from '../boxstore/box-entry';
import { BoxStore } from '../boxstore/box-store';
import { walkEntries } from '../boxstore/entry-walk';

const madeStores: BoxStore[] = [];
const madeDirectories: string[] = [];

if (typeof afterAll === 'function') {
  afterAll(async () => {
    for (const store of madeStores.splice(0)) await store.closeAll();
    for (const directory of madeDirectories.splice(0)) rmSync(directory, { recursive: true, force: true });
  });
}

/** Every entry of a box file, decoded, and where its valid part ends. */
export function decodeFile(bytes: Uint8Array): { entries: BoxEntry[]; validEnd: number } {
  const entries: BoxEntry[] = [];
  const { validEnd } = walkEntries(bytes, (entry) => entries.push(entry), { decode: true });
  return { entries, validEnd };
}

/** A store over a fresh memory file system, collecting its diagnostic lines. */
export function memoryStore(
  fileSystem = new MemoryFileSystem(),
  directory = '/documents/boxes',
): { store: BoxStore; fileSystem: MemoryFileSystem; lines: string[] } {
  const lines: string[] = [];
  const store = new BoxStore(fileSystem, { diagnostics: (line) => lines.push(line) });
  store.setDirectory(directory);
  madeStores.push(store);
  return { store, fileSystem, lines };
}

/** A new directory in the system's temporary directory, removed after the test file. */
export function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'boxstore-'));
  madeDirectories.push(directory);
  return directory;
}

/** A store over Node's file system in `directory`, collecting its diagnostic lines. */
export function nodeStore(directory: string): { store: BoxStore; lines: string[] } {
  const lines: string[] = [];
  const store = new BoxStore(new NodeFileSystem({ documentsDirectory: directory }), {
    diagnostics: (line) => lines.push(line),
  });
  store.setDirectory(directory);
  madeStores.push(store);
  return { store, lines };
}
