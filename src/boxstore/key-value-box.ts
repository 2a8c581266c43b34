import { type FileHandle, type FileLock, type FileSystem } from '../platform/file-system-port';
import { BoxEntry, BoxKey, BoxValue } from './box-entry';
import { damagedCopyPath, damagedCopyStamps, type BoxFiles } from './box-files';
import {
  COMPACTION_BLOCK_BYTES,
  COMPACTION_DEAD_RATIO,
  COMPACTION_MIN_DEAD_BYTES,
  COMPACTION_MIN_DEAD_ENTRIES,
  BoxFileName,
  KEPT_DAMAGED_COPIES,
  MIN_ENTRY_BYTES,
} from './box-format';
import { crc32 } from './crc32';
import { walkEntries } from './entry-walk';
import { compareKeys } from './key-order';
import { EntryWriter } from './entry-writer';
import { OperationQueue } from './operation-queue';
import { OrderedKeyMap } from './ordered-key-map';
import { readsAlike } from './value-likeness';

export type DiagnosticSink = (line: string) => void;

/**
 * A change made to the entries at the call of put or delete, kept until its
 * write has finished so that a failed write can be undone. Changes of one key
 * are linked in call order.
 */
interface PendingChange {
  key: BoxKey;
  /** The key's entry before the change; undefined when the key was absent. */
  previous: BoxEntry | undefined;
  /** How much the change added to deadEntries and to deadBytes. */
  deadDelta: number;
  deadBytesDelta: number;
  next: PendingChange | null;
}

interface BoxContext {
  fileSystem: FileSystem;
  files: BoxFiles;
  diagnostics: DiagnosticSink;
  onClose: (box: KeyValueBox) => void;
}

/**
 * One open box: all its live entries in memory, in key order, mirrored by
 * entries appended to its box file. Reads never touch the file. Changes apply
 * to the entries at the call; the file operations of the box run one at a
 * time in call order, each after the previous one has completed.
 */
export class KeyValueBox {
  /** Entries in the box file that no longer hold a live value (since opening or the last compaction). */
  deadEntries = 0;
  /** Bytes of the box file that hold no live value: the dead entries and the deletion entries. */
  deadBytes = 0;
  /** Where the next entry goes: the end of the valid data of the box file. */
  writeOffset = 0;
  compactionScheduled = false;
  /** Dead entries and bytes when the last compaction failed (0 after a success): the next waits for more. */
  private deadEntriesAtFailure = 0;
  private deadBytesAtFailure = 0;

  private isOpen = true;
  private readonly entries = new OrderedKeyMap<BoxEntry>();
  private readonly queue = new OperationQueue();
  private readonly pendingChanges = new Set<PendingChange>();
  private readonly latestChanges = new Map<BoxKey, PendingChange>();

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    private file: FileHandle | null,
    private readonly lock: FileLock,
  ) {}

  get boxPath(): string {
    return this.context.files.boxPath;
  }

  get lockPath(): string {
    return this.context.files.lockPath;
  }

  /**
   * Opens the box files in a directory that exists: takes the lock, settles a
   * left-over compaction file, reads the box file and cuts a damaged tail. The
   * lock is taken before any file is touched, so a second process never
   * settles or reads the files of a box that is open elsewhere.
   */
  static async open(name: string, context: BoxContext): Promise<KeyValueBox> {
    const { fileSystem, files } = context;
    const lock = await fileSystem.lockFile(files.lockPath);
    let file: FileHandle | null = null;
    try {
      await settleFiles(context);
      file = await fileSystem.openFile(files.boxPath);
    } catch (error) {
      await Promise.allSettled([file?.close(), lock.release()]);
      throw error;
    }
    const box = new KeyValueBox(name, context, file, lock);
    try {
      await box.load();
    } catch (error) {
      await box.closeFiles().catch(() => undefined);
      throw error;
    }
    return box;
  }

  /**
   * Whether the key has a value this build can read (as far as is known: a
   * text that is not UTF-8 is found at the value's first read).
   */
  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    const entry = this.entries.get(key);
    return entry !== undefined && entry.unreadable === null;
  }

  /** The key's value; undefined when the key is absent or its value cannot be read by this build. */
  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : this.readableValue(entry);
  }

  /** All values this build can read, in key order. */
  values(): BoxValue[] {
    this.ensureOpen();
    return this.entries
      .values()
      .map((entry) => this.readableValue(entry))
      .filter((value) => value !== undefined);
  }

  /**
   * Every key of the box file, in key order, with those whose value this
   * build cannot read: deleting them all empties the box.
   */
  keys(): BoxKey[] {
    this.ensureOpen();
    return this.entries.values().map((entry) => entry.key);
  }

  /** The number of keys that keys() lists. */
  length(): number {
    this.ensureOpen();
    return this.entries.size;
  }

  /** Bytes of the box file that hold live values. */
  get liveBytes(): number {
    return Math.max(0, this.writeOffset - this.deadBytes);
  }

  /**
   * Stores the value under the key. The box answers with it from the call on.
   * Succeeds once the entry is in the file, after a compaction it triggered
   * has run (a failed compaction does not fail it); fails, and undoes the
   * change, when the entry could not be written. A key or value the format
   * cannot hold is refused at the call. A value that reads back like the
   * key's written one writes nothing.
   */
  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.ensureOpen();
    const entry = new BoxEntry(key, value);
    const bytes = encode(entry);
    if (this.holdsWritten(entry)) return;
    await this.write(this.applyChange(key, entry), entry, bytes);
  }

  /** Removes the key, readable or not; an absent key writes nothing. */
  async delete(key: BoxKey): Promise<void> {
    this.ensureOpen();
    if (!this.entries.has(key)) return;
    const entry = new BoxEntry(key, null, true);
    const bytes = encode(entry);
    await this.write(this.applyChange(key, entry), entry, bytes);
  }

  /**
   * Compacts the box file now, after every earlier file operation: the file
   * then holds the live entries alone. Fails when the compaction fails,
   * leaving the box file as it was.
   */
  async compactNow(): Promise<void> {
    this.ensureOpen();
    await this.queue.run(() => this.runCompaction());
  }

  /** The box's copies of bytes cut off its damaged file, by path, with their sizes. */
  async damagedCopies(): Promise<{ path: string; bytes: number }[]> {
    this.ensureOpen();
    return this.queue.run(async () => {
      const { fileSystem, files } = this.context;
      const paths = (await damagedCopyStamps(fileSystem, files)).map((stamp) =>
        damagedCopyPath(files, stamp),
      );
      return Promise.all(paths.map(async (path) => ({ path, bytes: await fileLength(fileSystem, path) })));
    });
  }

  /** Removes the box's copies of bytes cut off its damaged file. */
  async removeDamagedCopies(): Promise<void> {
    this.ensureOpen();
    await this.queue.run(async () => {
      const { fileSystem, files } = this.context;
      for (const stamp of await damagedCopyStamps(fileSystem, files)) {
        await fileSystem.deleteFile(damagedCopyPath(files, stamp));
      }
    });
  }

  /** Closes the box: later operations fail; the files are closed after every earlier file operation. */
  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.context.onClose(this);
    await this.queue.run(() => this.closeFiles());
  }

  private ensureOpen(): void {
    if (!this.isOpen) throw new Error(`The box "${this.name}" has already been closed.`);
  }

  /**
   * Reads the box file. An entry whose value this build cannot read is kept
   * as the last entry of its key, unread, and reported. At the first bytes
   * that are not a valid entry, or that check out but cannot be decoded, the
   * file is cut; the cut bytes are first kept in a file of their own beside
   * the box, when they can be (a full disk does not keep the box from opening).
   */
  private async load(): Promise<void> {
    const file = await this.boxFile();
    const bytes = await file.read(0, await file.length());
    this.writeOffset = bytes.length;
    const read: BoxEntry[] = [];
    const { validEnd, stop } = walkEntries(bytes, (entry) => read.push(entry));
    const unreadable = read.filter((entry) => entry.unreadable !== null);
    this.applyLoaded(read);
    if (unreadable.length > 0) {
      const [first] = unreadable;
      this.context.diagnostics(
        `Box "${this.name}": ${unreadable.length} entries this build cannot read are kept unread ` +
          `(the first at offset ${first.offset}: ${first.unreadable}).`,
      );
    }
    if (stop === null) return;
    const kept = await keepDamagedBytes(this.context, bytes.subarray(validEnd)).then(
      (name) => `kept in ${name}`,
      (error: Error) => `not kept (${error.message})`,
    );
    this.context.diagnostics(
      `Recovering corrupted box: cut ${bytes.length - validEnd} bytes at offset ${validEnd} ` +
        `(${stop.reason}), ${kept}.`,
    );
    await this.cutFile(bytes.subarray(0, validEnd));
  }

  /**
   * Makes the last of a key's entries in `read` (in file order) its entry, a
   * deletion removing it, and counts the others dead. One sort puts the
   * entries in key order, each key's in file order (the sort is stable), and
   * the tree is built from it at once: cheaper than one insertion per entry.
   */
  private applyLoaded(read: BoxEntry[]): void {
    read.sort((a, b) => compareKeys(a.key, b.key));
    const keys: BoxKey[] = [];
    const live: BoxEntry[] = [];
    for (let i = 0; i < read.length; i++) {
      const entry = read[i];
      if (entry.deleted) this.deadBytes += entry.length;
      else if (read[i + 1]?.key === entry.key) {
        this.deadEntries++;
        this.deadBytes += entry.length;
      } else {
        keys.push(entry.key);
        live.push(entry);
      }
    }
    this.entries.replaceAll(keys, live);
  }

  /** Whether the key's entry, with no change of it pending, is in the file and reads back like `entry`. */
  private holdsWritten(entry: BoxEntry): boolean {
    if (this.latestChanges.has(entry.key)) return false;
    const current = this.entries.get(entry.key);
    if (current === undefined || current.offset < 0 || current.length !== entry.length) return false;
    const held = this.readableValue(current);
    return held !== undefined && readsAlike(held, entry.value);
  }

  /**
   * The entry's value, or undefined when this build cannot read it; the read
   * that finds a value's text not UTF-8 reports it. The entry stays the last
   * of its key: compaction carries it over, a put or delete replaces it.
   */
  private readableValue(entry: BoxEntry): BoxValue | undefined {
    if (entry.unreadable !== null) return undefined;
    const value = entry.value;
    if (entry.unreadable !== null) {
      const key = typeof entry.key === 'number' ? `#${entry.key}` : JSON.stringify(entry.key);
      this.context.diagnostics(
        `Box "${this.name}": the value of ${key} at offset ${entry.offset} cannot be read ` +
          `(${entry.unreadable}); the key reads as absent.`,
      );
    }
    return value;
  }

  /** Cuts the box file to `kept`: in place when the platform can, otherwise through a replacement file. */
  private async cutFile(kept: Uint8Array): Promise<void> {
    const file = await this.boxFile();
    if (file.truncate !== undefined) {
      await file.truncate(kept.length);
      this.writeOffset = kept.length;
    } else {
      await this.writeReplacement((target) => target.write(0, kept));
      await this.replaceBoxFile(kept.length);
    }
  }

  private applyChange(key: BoxKey, entry: BoxEntry): PendingChange {
    const previous = entry.deleted ? this.entries.delete(key) : this.entries.set(key, entry);
    const deadDelta = previous === undefined ? 0 : 1;
    const deadBytesDelta = (previous?.length ?? 0) + (entry.deleted ? entry.length : 0);
    this.deadEntries += deadDelta;
    this.deadBytes += deadBytesDelta;
    const change: PendingChange = { key, previous, deadDelta, deadBytesDelta, next: null };
    const earlier = this.latestChanges.get(key);
    if (earlier !== undefined) earlier.next = change;
    this.latestChanges.set(key, change);
    this.pendingChanges.add(change);
    return change;
  }

  private async write(change: PendingChange, entry: BoxEntry, bytes: Uint8Array): Promise<void> {
    await this.queue.run(async () => {
      try {
        await (await this.boxFile()).write(this.writeOffset, bytes);
      } catch (error) {
        this.undo(change);
        throw error;
      } finally {
        this.pendingChanges.delete(change);
        if (this.latestChanges.get(change.key) === change) this.latestChanges.delete(change.key);
      }
      entry.offset = this.writeOffset;
      this.writeOffset += bytes.length;
    });
    if (this.compactionDue()) await this.compact();
  }

  /**
   * Undoes a change whose write failed. When a later change of the key is
   * pending, the key keeps that later value, and the later change's own undo
   * will go back to what preceded the failed one.
   */
  private undo(change: PendingChange): void {
    if (change.next !== null) {
      change.next.previous = change.previous;
      return;
    }
    if (change.previous === undefined) this.entries.delete(change.key);
    else this.entries.set(change.key, change.previous);
    this.deadEntries = Math.max(0, this.deadEntries - change.deadDelta);
    this.deadBytes = Math.max(0, this.deadBytes - change.deadBytesDelta);
  }

  /**
   * The compaction check: more than 60 dead entries, and more than 15% of the
   * keys (always so with no key); or more dead bytes than live ones, past
   * 1 MB. After a failed compaction, as many more first.
   */
  private compactionDue(): boolean {
    if (this.compactionScheduled) return false;
    const dead = this.deadEntries;
    const live = this.entries.size;
    const manyEntries =
      dead > COMPACTION_MIN_DEAD_ENTRIES + this.deadEntriesAtFailure &&
      (live === 0 || dead / live > COMPACTION_DEAD_RATIO);
    const deadBytes = this.deadBytes - this.deadBytesAtFailure;
    return manyEntries || deadBytes > Math.max(COMPACTION_MIN_DEAD_BYTES, this.liveBytes);
  }

  /**
   * Runs a compaction in the queue. Its failure is the box's business, not
   * the put's that triggered it (whose entry is written): it is reported and
   * it is tried again later.
   */
  private async compact(): Promise<void> {
    this.compactionScheduled = true;
    try {
      await this.queue.run(() => this.runCompaction());
    } catch (error) {
      this.deadEntriesAtFailure = this.deadEntries;
      this.deadBytesAtFailure = this.deadBytes;
      this.context.diagnostics(`Compaction failed, to be tried again later: ${(error as Error).message}`);
    } finally {
      this.compactionScheduled = false;
    }
  }

  /** Copies the live entries into a new box file; on a failure, its compaction file is removed. */
  private async runCompaction(): Promise<void> {
    try {
      await this.copyLiveEntries();
      this.deadEntriesAtFailure = 0;
      this.deadBytesAtFailure = 0;
    } catch (error) {
      await discardCompactionFile(this.context).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Copies the bytes of the live entries, unchanged and in file order, into
   * the compaction file, then puts it in the place of the box file. Entries
   * that a failing pending write would bring back are kept as well, so that
   * an undo never points at bytes the new file lacks.
   */
  private async copyLiveEntries(): Promise<void> {
    if (!this.isOpen) return;
    const source = await this.boxFile();
    let kept: BoxEntry[] = [];
    await this.writeReplacement(async (target) => {
      kept = this.entriesToKeep();
      await copyEntries(source, target, kept, this.name);
    });
    const newOffsets = kept.map((entry) => entry.length);
    let copiedLength = 0;
    for (let i = 0; i < newOffsets.length; i++) {
      const length = newOffsets[i];
      newOffsets[i] = copiedLength;
      copiedLength += length;
    }
    await this.replaceBoxFile(copiedLength, () => {
      kept.forEach((entry, i) => (entry.offset = newOffsets[i]));
      // What the new file holds beyond the live entries: values a failing pending write would bring back.
      const dead = kept.filter((entry) => this.entries.get(entry.key) !== entry);
      this.deadEntries = dead.length;
      this.deadBytes = dead.reduce((sum, entry) => sum + entry.length, 0);
    });
  }

  private entriesToKeep(): BoxEntry[] {
    const kept = new Set(this.entries.values());
    for (const change of this.pendingChanges) if (change.previous !== undefined) kept.add(change.previous);
    return [...kept].filter((entry) => entry.offset >= 0).sort((a, b) => a.offset - b.offset);
  }

  /** Writes the compaction file and makes it durable; it is closed whatever happens. */
  private async writeReplacement(fill: (target: FileHandle) => Promise<void>): Promise<void> {
    const target = await this.context.fileSystem.createFile(this.context.files.compactionPath);
    try {
      await fill(target);
      await target.flush();
    } catch (error) {
      await target.close().catch(() => undefined);
      throw error;
    }
    await target.close();
  }

  /**
   * Renames the compaction file, holding `newLength` bytes, over the box file
   * and reopens it. If the rename fails, the box file is unchanged and is
   * opened again; a box file that cannot be reopened now is reopened by the
   * next operation.
   */
  private async replaceBoxFile(newLength: number, afterRename: () => void = () => undefined): Promise<void> {
    const { fileSystem, files } = this.context;
    const source = this.file;
    this.file = null;
    try {
      await source?.close();
      await fileSystem.rename(files.compactionPath, files.boxPath);
    } catch (error) {
      await this.boxFile().catch(() => undefined);
      throw error;
    }
    afterRename();
    this.writeOffset = newLength;
    await fileSystem.syncDirectory?.(files.directory);
    await this.boxFile();
  }

  private async closeFiles(): Promise<void> {
    const file = this.file;
    this.file = null;
    try {
      await file?.close();
    } finally {
      await this.lock.release();
    }
  }

  /** The open box file, opened again if a compaction could not reopen it. */
  private async boxFile(): Promise<FileHandle> {
    this.file ??= await this.context.fileSystem.openFile(this.context.files.boxPath);
    return this.file;
  }
}

/** Settles the files before reading: a left-over compaction file is deleted, or restored when the box file is missing. */
async function settleFiles({ fileSystem, files, diagnostics }: BoxContext): Promise<void> {
  const boxExists = await fileSystem.exists(files.boxPath);
  const compactionExists = await fileSystem.exists(files.compactionPath);
  if (boxExists && compactionExists) {
    await fileSystem.deleteFile(files.compactionPath);
  } else if (!boxExists && compactionExists) {
    diagnostics('Restoring compacted file.');
    await fileSystem.rename(files.compactionPath, files.boxPath);
    await fileSystem.syncDirectory?.(files.directory);
  } else if (!boxExists) {
    await (await fileSystem.createFile(files.boxPath)).close();
  }
}

/**
 * Keeps `bytes` (cut off a damaged box) in `<name>.damaged-<UTC time>` beside
 * the box and removes the oldest such files past the few kept; a copy that
 * already holds exactly these bytes (a cut that did not complete) is kept
 * instead of a new one. Answers the file's name. A copy that cannot be
 * written whole is removed, and the error passes on.
 */
async function keepDamagedBytes({ fileSystem, files }: BoxContext, bytes: Uint8Array): Promise<string> {
  const stamps = await damagedCopyStamps(fileSystem, files);
  for (const old of stamps) {
    if (await holdsExactly(fileSystem, damagedCopyPath(files, old), bytes)) {
      return BoxFileName.damaged(files.name, old);
    }
  }
  const stamp = nextStamp(new Date().toISOString().replace(/[-:.]/g, ''), stamps.at(-1));
  const path = damagedCopyPath(files, stamp);
  const target = await fileSystem.createFile(path);
  try {
    await target.write(0, bytes);
    await target.flush();
    await target.close();
  } catch (error) {
    await target.close().catch(() => undefined);
    await fileSystem.deleteFile(path).catch(() => undefined);
    throw error;
  }
  for (const old of [...stamps, stamp].slice(0, -KEPT_DAMAGED_COPIES)) {
    await fileSystem.deleteFile(damagedCopyPath(files, old)).catch(() => undefined);
  }
  return BoxFileName.damaged(files.name, stamp);
}

/** Whether the file at `path` holds `bytes` and nothing else. */
async function holdsExactly(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<boolean> {
  const file = await fileSystem.openFile(path);
  try {
    if ((await file.length()) !== bytes.length) return false;
    const held = await file.read(0, bytes.length);
    return held.length === bytes.length && held.every((byte, i) => byte === bytes[i]);
  } finally {
    await file.close();
  }
}

async function fileLength(fileSystem: FileSystem, path: string): Promise<number> {
  const file = await fileSystem.openFile(path);
  try {
    return await file.length();
  } finally {
    await file.close();
  }
}

/** `now`, or, when it does not sort after `latest` (the same millisecond, a clock set back), the stamp after it. */
function nextStamp(now: string, latest: string | undefined): string {
  if (latest === undefined || now > latest) return now;
  const [base, count = '1'] = latest.split('-');
  return `${base}-${String(Number(count) + 1).padStart(4, '0')}`;
}

/**
 * Removes the compaction file a failed compaction left. Where the rename got
 * as far as removing the box file, the complete compaction file stays, for
 * the next opening to restore.
 */
async function discardCompactionFile({ fileSystem, files }: BoxContext): Promise<void> {
  if ((await fileSystem.exists(files.compactionPath)) && (await fileSystem.exists(files.boxPath))) {
    await fileSystem.deleteFile(files.compactionPath);
  }
}

function encode(entry: BoxEntry): Uint8Array {
  const writer = new EntryWriter();
  entry.length = writer.writeEntry(entry);
  return writer.bytes();
}

/**
 * Copies entries byte for byte, reading and writing in blocks of COMPACTION_BLOCK_BYTES.
 * Each copied entry's length field and checksum are checked, so that a copy
 * never writes bytes that are not the entry they stand for.
 */
async function copyEntries(source: FileHandle, target: FileHandle, entries: BoxEntry[], name: string) {
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  let output = new Uint8Array(COMPACTION_BLOCK_BYTES);
  let outputLength = 0;
  let written = 0;
  for (const entry of entries) {
    const { offset, length } = entry;
    if (offset < blockStart || offset + length > blockStart + block.length) {
      blockStart = offset;
      block = await source.read(offset, Math.max(COMPACTION_BLOCK_BYTES, length));
      if (block.length < length) {
        throw new Error(`The box "${name}" could not be compacted: its file ended too early.`);
      }
    }
    const start = offset - blockStart;
    const bytes = block.subarray(start, start + length);
    if (!isEntryAt(bytes)) {
      throw new Error(
        `The box "${name}" could not be compacted: the entry at offset ${offset} does not match.`,
      );
    }
    if (outputLength + length > output.length) {
      if (outputLength > 0) {
        await target.write(written, output.subarray(0, outputLength));
        written += outputLength;
        outputLength = 0;
      }
      if (length > output.length) output = new Uint8Array(length);
    }
    output.set(bytes, outputLength);
    outputLength += length;
    if (outputLength >= COMPACTION_BLOCK_BYTES) {
      await target.write(written, output.subarray(0, outputLength));
      written += outputLength;
      outputLength = 0;
    }
  }
  if (outputLength > 0) await target.write(written, output.subarray(0, outputLength));
}

function isEntryAt(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  return (
    length >= MIN_ENTRY_BYTES &&
    view.getUint32(0, true) === length &&
    view.getUint32(length - 4, true) === crc32(bytes, 0, length - 4)
  );
}
