/**
 * A stand-in for expo-file-system in Node tests: the parts of its File,
 * Directory and handle API that the device adapter uses, on Node's disk, with
 * the native module's semantics as the adapter relies on them: file URIs,
 * synchronous calls, handles with a settable offset, a move that deletes an
 * existing destination first.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { temporaryDirectory } from './box-test-support';

/** The documents directory of this stand-in, as a path. */
export const documentsPath = temporaryDirectory();

const toPath = (uri: string) => fileURLToPath(uri);

class FileHandle {
  offset: number | null = 0;

  constructor(private readonly descriptor: number) {}

  get size(): number | null {
    return fs.fstatSync(this.descriptor).size;
  }

  readBytes(length: number): Uint8Array {
    const buffer = new Uint8Array(length);
    const read = fs.readSync(this.descriptor, buffer, 0, length, this.offset);
    this.offset = (this.offset ?? 0) + read;
    return buffer.subarray(0, read);
  }

  writeBytes(bytes: Uint8Array): void {
    fs.writeSync(this.descriptor, bytes, 0, bytes.length, this.offset);
    this.offset = (this.offset ?? 0) + bytes.length;
  }

  close(): void {
    fs.closeSync(this.descriptor);
  }
}

export class File {
  constructor(readonly uri: string) {}

  get name(): string {
    return path.basename(toPath(this.uri));
  }

  get exists(): boolean {
    return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isFile();
  }

  create(): void {
    fs.writeFileSync(toPath(this.uri), new Uint8Array(0), { flag: 'wx' });
  }

  open(mode: string): FileHandle {
    return new FileHandle(fs.openSync(toPath(this.uri), mode === FileMode.Truncate ? 'w' : 'r+'));
  }

  delete(): void {
    fs.unlinkSync(toPath(this.uri));
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (destination.exists) {
      if (!options.overwrite) throw new Error(`${destination.uri} exists`);
      destination.delete();
    }
    fs.renameSync(toPath(this.uri), toPath(destination.uri));
  }
}

export class Directory {
  constructor(readonly uri: string) {}

  get name(): string {
    return path.basename(toPath(this.uri));
  }

  list(): (File | Directory)[] {
    return fs.readdirSync(toPath(this.uri), { withFileTypes: true }).map((entry) => {
      const uri = pathToFileURL(path.join(toPath(this.uri), entry.name)).href;
      return entry.isDirectory() ? new Directory(uri) : new File(uri);
    });
  }

  get exists(): boolean {
    return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isDirectory();
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (options.idempotent && this.exists) return;
    fs.mkdirSync(toPath(this.uri), { recursive: options.intermediates === true });
  }
}

export const FileMode = { ReadWrite: 'rw', Truncate: 'wt' } as const;

export const Paths = { document: { uri: `${pathToFileURL(documentsPath).href}/` } };
