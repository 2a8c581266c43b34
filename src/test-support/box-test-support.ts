/** Helpers shared by the box store's tests. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFileSystem } from './memory-file-system';
import { NodeFileSystem } from '../platform/node-file-system';
import { BoxEntry } from '../boxstore/box-entry';
import { BoxStore } from '../boxstore/box-store';
import { EntryReader } from '../boxstore/entry-reader';

/** Every entry of a box file, and where its valid part ends. */
export function decodeFile(bytes: Uint8Array): { entries: BoxEntry[]; validEnd: number } {
  const reader = new EntryReader(bytes);
  const entries: BoxEntry[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const entry = reader.readEntry(offset);
    if (entry === null) break;
    entries.push(entry);
    offset += entry.length;
  }
  return { entries, validEnd: offset };
}

/** A store over a fresh memory file system, collecting its diagnostic lines. */
export function memoryStore(
  fileSystem = new MemoryFileSystem(),
  directory = '/documents/boxes',
): { store: BoxStore; fileSystem: MemoryFileSystem; lines: string[] } {
  const lines: string[] = [];
  const store = new BoxStore(fileSystem, { diagnostics: (line) => lines.push(line) });
  store.setDirectory(directory);
  return { store, fileSystem, lines };
}

export function temporaryDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'boxstore-'));
}

/** A store over Node's file system in `directory`, collecting its diagnostic lines. */
export function nodeStore(directory: string): { store: BoxStore; lines: string[] } {
  const lines: string[] = [];
  const store = new BoxStore(new NodeFileSystem({ documentsDirectory: directory }), {
    diagnostics: (line) => lines.push(line),
  });
  store.setDirectory(directory);
  return { store, lines };
}
