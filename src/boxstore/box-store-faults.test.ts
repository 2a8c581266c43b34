/*
 * Runs a box store over an in-memory file system that can fail or tear a chosen operation, run out
 * of space, and be copied at any moment to stand for a crash. The helpers write encoded entries
 * straight into the box file, open it through a fresh store and decode it again, so what the box
 * answers and what the bytes hold are checked separately. The tests go from recovery of a damaged
 * tail, through failed appends and their rollback, to compactions that are interrupted, fail or
 * overlap with other writes.
 */
import { FileOperation, MemoryFileSystem } from '../test-support/memory-file-system';
import { BoxEntry, BoxValue } from './box-entry';
import { decodeFile, memoryStore } from '../test-support/box-test-support';
import { EntryWriter } from './entry-writer';
import type { KeyValueBox } from './key-value-box';

const DIRECTORY = '/documents/boxes';
const BOX_FILE = `${DIRECTORY}/box.vasq`;

function encodeEntries(entries: BoxEntry[]): Uint8Array {
  const writer = new EntryWriter();
  for (const entry of entries) writer.writeEntry(entry);
  return writer.bytes().slice();
}

/**
 * Puts the bytes at the path of the box file without going through a store, so a test can start
 * from contents such as an entry cut in its middle. An empty array gives a box without entries.
 */
function fileWith(
  bytes: Uint8Array,
  options?: ConstructorParameters<typeof MemoryFileSystem>[0],
): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem(options);
  fileSystem.directories.add('/documents').add(DIRECTORY);
  fileSystem.writeContents(BOX_FILE, bytes);
  return fileSystem;
}

async function openBox(fileSystem: MemoryFileSystem): Promise<KeyValueBox> {
  // Each call makes a new store, so nothing that an earlier box holds in memory can answer for the
  // file.
  return memoryStore(fileSystem, DIRECTORY).store.open('box');
}

function keysInFile(fileSystem: MemoryFileSystem): unknown[] {
  // Dead and deletion entries are listed too, in file order: a put and a delete of one key give
  // that key twice.
  return decodeFile(fileSystem.contents(BOX_FILE)!).entries.map((entry) => entry.key);
}

/** The outcome of an operation, observed from the call on (so a rejection is never left unhandled). */
function outcome(operation: Promise<void>): Promise<'done' | Error> {
  // Fulfils in both cases, so a test can start several operations at once and await them in any
  // order.
  return operation.then(
    () => 'done',
    (error: Error) => error,
  );
}

/** Key → value of a box, for comparing whole contents. */
function contentsOf(box: KeyValueBox): Map<unknown, BoxValue> {
  // values() gives no keys, so the key is taken from inside the value. This works only for values
  // built by `record`, which repeats the key of the entry under 'key'.
  const contents = new Map<unknown, BoxValue>();
  for (const value of box.values()) contents.set((value as Map<string, BoxValue>).get('key'), value);
  return contents;
}

function record(key: string, text: string): Map<BoxValue, BoxValue> {
  return new Map<BoxValue, BoxValue>([
    ['key', key],
    ['text', text],
  ]);
}

describe.each([
  ['a file system that truncates in place', {}],
  ['a file system without truncation or atomic replace', { truncation: false, atomicRename: false }],
])('recovery on %s', (_, options) => {
  // The deletion entry at the end overrides the first entry of 'a', so only 'b' is live and
  // values() is [[1, 2]]. A recovery that cut one entry too many would bring 'first' back.
  const kept = [new BoxEntry('a', 'first'), new BoxEntry('b', [1, 2]), new BoxEntry('a', null, true)];
  const keptBytes = encodeEntries(kept);
  const whole = encodeEntries([...kept, new BoxEntry('c', 'x'.repeat(40))]);

  it('opens with exactly the entries before a cut anywhere in the last entry, and appends at the cut', async () => {
    // Runs from one byte of the last entry to one byte short of its end. At either boundary the
    // file would hold whole entries only, and there would be nothing to recover.
    for (let cut = keptBytes.length + 1; cut < whole.length; cut++) {
      const fileSystem = fileWith(whole.subarray(0, cut), options);
      const box = await openBox(fileSystem);
      expect(box.values()).toEqual([[1, 2]]);
      // The next append starts here. An offset past the cut would leave stray bytes between two
      // entries, and a later opening would stop at them.
      expect(box.writeOffset).toBe(keptBytes.length);
      expect(fileSystem.contents(BOX_FILE)).toEqual(keptBytes);
      await box.put('d', 4);
      expect(keysInFile(fileSystem)).toEqual(['a', 'b', 'a', 'd']);
      expect(fileSystem.contents(`${DIRECTORY}/box.vasqc`)).toBeUndefined();
    }
  });

  it('keeps every valid entry whichever step of the cut a crash interrupts', async () => {
    const damaged = whole.subarray(0, whole.length - 3);
    const crashStates: MemoryFileSystem[] = [];
    const fileSystem = fileWith(damaged, options);
    // Copies the files before each operation of the recovery: each copy is what a crash at that
    // point leaves behind.
    fileSystem.beforeOperation = () => crashStates.push(fileSystem.snapshot());
    await openBox(fileSystem);
    // Without this, a hook that was hardly called would let the loop below pass while checking
    // next to nothing.
    expect(crashStates.length).toBeGreaterThan(2);
    for (const state of crashStates) {
      // Recovery has to be repeatable: opening a half-recovered state must end at the same bytes
      // as an uninterrupted opening.
      const box = await openBox(state);
      expect(box.values()).toEqual([[1, 2]]);
      expect(state.contents(BOX_FILE)).toEqual(keptBytes);
    }
  });
});

describe('recovery when the cut bytes cannot be kept', () => {
  const valid = encodeEntries([new BoxEntry('a', 'first'), new BoxEntry('b', 2)]);
  // Two whole entries, then the first 30 bytes of a third that needs more than 40 for its text
  // alone. The log line below must report exactly these 30 bytes at the offset where the whole
  // entries end.
  const damaged = new Uint8Array([
    ...valid,
    ...encodeEntries([new BoxEntry('c', 'x'.repeat(40))]).subarray(0, 30),
  ]);
  const damagedCopies = (fileSystem: MemoryFileSystem) =>
    [...fileSystem.files.keys()].filter((path) => path.includes('.damaged-'));

  // Each fault strikes the copy of the cut bytes, not the cut itself. The torn write lets 7 of the
  // 30 bytes through before it fails, so a partial copy exists and has to be removed again.
  it.each<[string, (fileSystem: MemoryFileSystem) => void]>([
    ['a full disk', (fs) => (fs.capacity = fs.usedBytes())],
    ['a torn write', (fs) => fs.inject({ operation: 'write', keepBytes: 7 })],
    ['a failed flush', (fs) => fs.inject({ operation: 'flush' })],
  ])('after %s cuts the box all the same, leaves no partial copy and says so', async (_, injectFault) => {
    const fileSystem = fileWith(damaged);
    injectFault(fileSystem);
    const { store, lines } = memoryStore(fileSystem, DIRECTORY);
    const box = await store.open('box');
    expect(box.values()).toEqual(['first', 2]);
    expect(fileSystem.contents(BOX_FILE)).toEqual(valid);
    expect(damagedCopies(fileSystem)).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Recovering corrupted box: cut 30 bytes at offset ${valid.length} .*, not kept \\(.+\\)\\.$`,
        ),
      ),
    ]);
    // In the full-disk case the capacity is still the old one. The cut gave 30 bytes back, and the
    // entry of 'd' needs 20, so the put fits.
    await box.put('d', 4);
    expect(keysInFile(fileSystem)).toEqual(['a', 'b', 'd']);
  });

  it('keeps one copy of one damage when a cut fails and the next opening meets it again', async () => {
    const fileSystem = fileWith(damaged);
    // The copy of the damaged bytes is made before the box file is truncated, so this failure
    // leaves both the copy and the uncut file.
    fileSystem.inject({ operation: 'truncate' });
    await expect(openBox(fileSystem)).rejects.toThrow('injected');
    expect(fileSystem.contents(BOX_FILE)).toEqual(damaged);
    const [copy] = damagedCopies(fileSystem);
    const { store, lines } = memoryStore(fileSystem, DIRECTORY);
    expect((await store.open('box')).values()).toEqual(['first', 2]);
    // The second opening meets the same tail again and must find the existing copy. A new one each
    // time would push older, different damage out of the limited number of copies kept.
    expect(damagedCopies(fileSystem)).toEqual([copy]);
    expect(fileSystem.contents(copy)).toEqual(damaged.subarray(valid.length));
    // The log names the copy relative to the box directory, so the directory and its slash are
    // taken off the path.
    expect(lines[0]).toMatch(`kept in ${copy.slice(DIRECTORY.length + 1)}.`);
  });
});

describe('a failed write', () => {
  it.each<[string, (fileSystem: MemoryFileSystem) => void]>([
    ['an error before any byte', (fs) => fs.inject({ operation: 'write' })],
    ['a torn write of 5 bytes', (fs) => fs.inject({ operation: 'write', keepBytes: 5 })],
    ['a full disk', (fs) => (fs.capacity = fs.usedBytes() + 9)],
  ])('after %s leaves the box as before and is overwritten by the next write', async (_, injectFault) => {
    const fileSystem = fileWith(new Uint8Array(0));
    const box = await openBox(fileSystem);
    await box.put('k', 'old');
    await box.put('gone', 1);
    // Both keys are live here, so there are no dead bytes. After the failure the offset and the
    // dead bytes must be back at exactly these figures.
    const end = box.writeOffset;
    injectFault(fileSystem);
    await expect(box.put('k', 'new '.repeat(10))).rejects.toThrow();
    expect(box.get('k')).toBe('old');
    expect(box.writeOffset).toBe(end);
    expect(box.deadBytes).toBe(0);
    // Lifts the limit of the full-disk case; the other two cases never set one.
    fileSystem.capacity = Infinity;
    await box.delete('gone');
    expect(keysInFile(fileSystem)).toEqual(['k', 'gone', 'gone']);
    // Only the entry of 'k' is live: the put of 'gone' and its deletion entry both count as dead
    // bytes.
    expect(box.deadBytes).toBe(box.writeOffset - encodeEntries([new BoxEntry('k', 'old')]).length);
    // The deletion entry went over the partial bytes, and nothing of them sticks out behind it.
    expect(fileSystem.contents(BOX_FILE)!.length).toBe(box.writeOffset);
    const reopened = await openBox(fileSystem.snapshot());
    expect([reopened.get('k'), reopened.containsKey('gone')]).toEqual(['old', false]);
  });

  it('leaves partial bytes that a crash cuts off as a damaged tail', async () => {
    const fileSystem = fileWith(new Uint8Array(0));
    const box = await openBox(fileSystem);
    await box.put('k', 'old');
    // Here no later write covers the 12 bytes that got through, so the next opening finds them as
    // a damaged tail and cuts them.
    fileSystem.inject({ operation: 'write', keepBytes: 12 });
    await expect(box.put('k', 'new '.repeat(10))).rejects.toThrow();
    const { store, lines } = memoryStore(fileSystem.snapshot(), DIRECTORY);
    expect((await store.open('box')).get('k')).toBe('old');
    expect(lines).toEqual([expect.stringMatching(/^Recovering corrupted box: cut 12 bytes at offset \d+/)]);
  });

  it('keeps the value of a later change of the key, and a later failure goes back past both', async () => {
    const fileSystem = fileWith(new Uint8Array(0));
    const box = await openBox(fileSystem);
    await box.put('k', 'original');
    fileSystem.inject({ operation: 'write', nth: 1 });
    // Both puts are called before either is written. When the first fails, 'k' already holds the
    // second value, and undoing the first must not touch it.
    const first = outcome(box.put('k', 'first'));
    const second = outcome(box.put('k', 'second'));
    expect(await first).toBeInstanceOf(Error);
    expect(box.get('k')).toBe('second');
    expect(await second).toBe('done');

    // The count starts at the injection: the write of 'third' fails as the first, the deletion as
    // the second. The removal must not fall back to 'third', which never reached the file, but to
    // 'second', the last value written.
    fileSystem.inject({ operation: 'write', nth: 1 });
    fileSystem.inject({ operation: 'write', nth: 2 });
    const third = outcome(box.put('k', 'third'));
    const removal = outcome(box.delete('k'));
    expect(box.containsKey('k')).toBe(false);
    expect(await third).toBeInstanceOf(Error);
    expect(await removal).toBeInstanceOf(Error);
    expect(box.get('k')).toBe('second');
    expect((await openBox(fileSystem.snapshot())).get('k')).toBe('second');
  });

  it('of a value is not answered by a later put of the same value: that one is written', async () => {
    const fileSystem = fileWith(new Uint8Array(0));
    const box = await openBox(fileSystem);
    await box.put('k', 'old');
    fileSystem.inject({ operation: 'write' });
    const failing = outcome(box.put('k', 'new'));
    // A put of an equal value normally writes nothing. Here the equal value is only in memory and
    // its write is about to fail, so skipping this put would report success for a value that is in
    // no file.
    const again = outcome(box.put('k', 'new'));
    expect(await failing).toBeInstanceOf(Error);
    expect(await again).toBe('done');
    expect((await openBox(fileSystem.snapshot())).get('k')).toBe('new');
  });

  it('of a new key removes it again, and does not block the next operation', async () => {
    const fileSystem = fileWith(new Uint8Array(0));
    const box = await openBox(fileSystem);
    fileSystem.inject({ operation: 'write' });
    const failing = outcome(box.put('new', 1));
    const next = outcome(box.put('other', 2));
    expect(await failing).toEqual(expect.objectContaining({ message: expect.stringMatching('injected') }));
    expect(await next).toBe('done');
    expect(box.containsKey('new')).toBe(false);
    // Only 'other' counts: the failed key leaves no trace in the index, the length or the file.
    expect(box.length()).toBe(1);
    expect(keysInFile(fileSystem)).toEqual(['other']);
  });
});

describe('compaction', () => {
  /** A box of 20 keys with 60 dead entries: the next replacement triggers a compaction. */
  async function boxAboutToCompact(options?: ConstructorParameters<typeof MemoryFileSystem>[0]) {
    const fileSystem = fileWith(new Uint8Array(0), options);
    const { store, lines } = memoryStore(fileSystem, DIRECTORY);
    const box = await store.open('box');
    // Four rounds over 20 keys write 80 entries, of which 60 are dead, and a compaction needs more
    // than 60. The dots come to 95,000 bytes a round, so the dead bytes stay below the 1 MiB limit
    // while the live ones exceed one block of 64,000 bytes.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 20; i++)
        await box.put(`k${i}`, record(`k${i}`, `round ${round} ${'.'.repeat(i * 500)}`));
    }
    expect(box.deadEntries).toBe(60);
    return { fileSystem, box, lines };
  }

  const last = () => record('k1', 'last');

  it('copies the live entries in blocks, byte for byte, in their file order', async () => {
    const { fileSystem, box } = await boxAboutToCompact();
    const original = fileSystem.contents(BOX_FILE)!.slice();
    // The last 20 entries are the last round. The put below replaces 'k1', so 19 of them are
    // copied, and the new 'k1' comes last because it was appended last.
    const survivors = decodeFile(original)
      .entries.slice(-20)
      .filter((entry) => entry.key !== 'k1');
    const compactionWrites: number[] = [];
    fileSystem.beforeOperation = (operation, path) => {
      if (operation === 'write' && path.endsWith('.vasqc')) compactionWrites.push(1);
    };
    await box.put('k1', last());
    const compacted = fileSystem.contents(BOX_FILE)!;
    let at = 0;
    for (const entry of survivors) {
      const copied = Buffer.from(compacted.subarray(at, at + entry.length));
      expect(copied.equals(original.subarray(entry.offset, entry.offset + entry.length))).toBe(true);
      at += entry.length;
    }
    expect(keysInFile(fileSystem)).toEqual([...survivors.map((entry) => entry.key), 'k1']);
    // More than one write shows that the copy goes block by block instead of in one piece.
    expect(compactionWrites.length).toBeGreaterThan(1);
    expect([box.deadEntries, box.deadBytes]).toEqual([0, 0]);
    const expected = contentsOf(box);
    expect(expected.get('k1')).toEqual(last());
    expect(contentsOf(await openBox(fileSystem.snapshot()))).toEqual(expected);
  });

  it.each([
    ['an atomic rename', {}],
    ['a rename that deletes the old file first', { atomicRename: false }],
  ])('with %s reopens with every live value whichever step a crash interrupts', async (_, options) => {
    const { fileSystem, box } = await boxAboutToCompact(options);
    const expected = contentsOf(box);
    expected.set('k1', last());
    const crashStates: MemoryFileSystem[] = [];
    fileSystem.beforeOperation = (operation, path) => {
      // Before the append to the box file, 'k1' still has its old value, so that state is left
      // out. From then on each state must already hold the new one.
      if (!(operation === 'write' && path === BOX_FILE)) crashStates.push(fileSystem.snapshot());
    };
    await box.put('k1', last());
    crashStates.push(fileSystem.snapshot());
    expect(crashStates.length).toBeGreaterThan(5);
    for (const state of crashStates) expect(contentsOf(await openBox(state))).toEqual(expected);
  });

  it.each<[FileOperation, number]>([
    ['create', 1],
    ['read', 1],
    ['write', 2],
    ['flush', 1],
    ['rename', 1],
    ['open', 1],
  ])(
    'that fails at a %s: the put that triggered it succeeds, its file goes, and it is tried again later',
    async (operation, nth) => {
      const { fileSystem, box, lines } = await boxAboutToCompact();
      const expected = contentsOf(box);
      fileSystem.inject({ operation, nth });
      await box.put('k1', last());
      expected.set('k1', last());
      // A flag left set after the failure would keep later puts from starting the compaction
      // again.
      expect(box.compactionScheduled).toBe(false);
      expect(fileSystem.contents(`${DIRECTORY}/box.vasqc`)).toBeUndefined();
      expect(contentsOf(box)).toEqual(expected);
      expect(contentsOf(await openBox(fileSystem.snapshot()))).toEqual(expected);
      expect(lines).toEqual([
        expect.stringMatching(/^Compaction failed, to be tried again later: .*injected/),
      ]);
      const sizes: number[] = [];
      for (let i = 0; i < 130; i++) {
        // Each put makes the file longer, so a size below the one before it can only come from a
        // compaction that succeeded.
        await box.put('k2', record('k2', `after ${i}`));
        sizes.push(fileSystem.contents(BOX_FILE)!.length);
      }
      expected.set('k2', record('k2', 'after 129'));
      expect(sizes.some((size, i) => i > 0 && size < sizes[i - 1])).toBe(true);
      expect(contentsOf(box)).toEqual(expected);
      expect(contentsOf(await openBox(fileSystem.snapshot()))).toEqual(expected);
    },
  );

  it('syncs the directory after putting the compaction file in place', async () => {
    const { fileSystem, box } = await boxAboutToCompact();
    const steps: string[] = [];
    fileSystem.beforeOperation = (operation, path) => {
      if (operation === 'rename' || operation === 'syncDirectory') steps.push(`${operation} ${path}`);
    };
    await box.put('k1', last());
    // A rename is certain to survive a power loss only once its directory is synced, so the order
    // of the two steps matters.
    expect(steps).toEqual([`rename ${DIRECTORY}/box.vasqc`, `syncDirectory ${DIRECTORY}`]);
  });

  it('appends writes called during the copy after it, and a failing one brings back a value the new file holds', async () => {
    const { fileSystem, box } = await boxAboutToCompact();
    const expected = contentsOf(box);
    const during: Promise<'done' | Error>[] = [];
    fileSystem.beforeOperation = (operation, path) => {
      // Acts once, when the compaction file is created: 'k1' is written by then and the copy has
      // not begun.
      if (during.length > 0 || operation !== 'create' || !path.endsWith('.vasqc')) return;
      during.push(outcome(box.put('k3', record('k3', 'during'))));
      during.push(outcome(box.put('k4', record('k4', 'lost'))));
      // The append of 'k1' came before the count starts, so 'k3' is the first write to the box
      // file and 'k4' the second, which fails.
      fileSystem.inject({ operation: 'write', path: BOX_FILE, nth: 2 });
    };
    await box.put('k1', last());
    expected.set('k1', last());
    expected.set('k3', record('k3', 'during'));
    const [written, failed] = await Promise.all(during);
    expect(written).toBe('done');
    expect(failed).toBeInstanceOf(Error);
    expect(contentsOf(box)).toEqual(expected);
    expect(contentsOf(await openBox(fileSystem.snapshot()))).toEqual(expected);
    // These 80 replacements pass the limit of 60 dead entries and force another compaction. It
    // copies the restored entry of 'k4', which comes out right only if the rollback uses its
    // position in the new file.
    for (let i = 0; i < 80; i++) await box.put('k5', record('k5', `more ${i}`));
    expected.set('k5', record('k5', 'more 79'));
    expect(contentsOf(box)).toEqual(expected);
    expect(contentsOf(await openBox(fileSystem.snapshot()))).toEqual(expected);
  });
});
