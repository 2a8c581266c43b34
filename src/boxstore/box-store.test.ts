/*
 * Checks the behaviour of a box store against the bytes it leaves on disk, running the same tests
 * on an in-memory file system and on the real one through Node. A harness hides the difference: it
 * makes stores over one shared directory, so closing a box and opening it through a second store
 * stands for a restart, and it reads and writes the files without a store. Expected files are
 * built with the entry writer, damaged where a test needs it. The last group starts other
 * processes, since a lock between processes cannot be tried inside one.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryFileSystem } from '../test-support/memory-file-system';
import { BoxEntry, BoxReferences, BoxValue } from './box-entry';
import { BoxStore } from './box-store';
import { decodeFile, memoryStore, nodeStore, temporaryDirectory } from '../test-support/box-test-support';
import { crc32 } from './crc32';
import { EntryWriter } from './entry-writer';

interface Harness {
  directory: string;
  /**
   * Stores from one harness share its files but no memory, so a second store sees only what the
   * first one wrote.
   */
  newStore(): { store: BoxStore; lines: string[] };
  /**
   * Takes a file name within the directory and gives undefined when the file is absent, which is
   * how the tests check that a file was deleted.
   */
  read(file: string): Uint8Array | undefined;
  write(file: string, bytes: Uint8Array): void;
  list(): string[];
}

function memoryHarness(): Harness {
  const fileSystem = new MemoryFileSystem();
  const directory = '/documents/boxes';
  return {
    directory,
    newStore: () => memoryStore(fileSystem, directory),
    // A copy, so bytes taken before an operation stay as they were and can be compared with those
    // after it.
    read: (file) => fileSystem.contents(`${directory}/${file}`)?.slice(),
    write: (file, bytes) => {
      fileSystem.directories.add('/documents').add(directory);
      fileSystem.writeContents(`${directory}/${file}`, bytes);
    },
    list: () =>
      [...fileSystem.files.keys()]
        .filter((path) => path.startsWith(`${directory}/`))
        .map((path) => path.slice(directory.length + 1)),
  };
}

function nodeHarness(): Harness {
  // The subdirectory does not exist yet: a store has to create it, and so does `write` when a test
  // places files first.
  const directory = join(temporaryDirectory(), 'boxes');
  return {
    directory,
    newStore: () => nodeStore(directory),
    read: (file) =>
      existsSync(join(directory, file)) ? new Uint8Array(readFileSync(join(directory, file))) : undefined,
    write: (file, bytes) => {
      mkdirSync(directory, { recursive: true });
      writeFileSync(join(directory, file), bytes);
    },
    list: () => readdirSync(directory),
  };
}

function encodeEntries(...entries: BoxEntry[]): Uint8Array {
  const writer = new EntryWriter();
  for (const entry of entries) writer.writeEntry(entry);
  // slice gives the bytes a buffer of their own that starts at index 0. `resealed` depends on this
  // when it opens a DataView on the whole buffer.
  return writer.bytes().slice();
}

function fileEntries(harness: Harness, file = 'box.vasq'): [unknown, BoxValue, boolean][] {
  // Decodes the file itself and not the view of the box, so replaced values and deletion entries
  // show up in the order they were written.
  return decodeFile(harness.read(file)!).entries.map((entry) => [entry.key, entry.value, entry.deleted]);
}

describe.each([
  ['memory', memoryHarness],
  ['Node', nodeHarness],
])('box store on the %s file system', (_, makeHarness) => {
  let harness: Harness;
  // A new harness for each test, so no files and no lock of an earlier test are left over.
  beforeEach(() => {
    harness = makeHarness();
  });

  it('creates the directory, an empty box file and the lock file for a new box', async () => {
    const { store } = harness.newStore();
    // The trailing slash must not lead to another path: the files are looked up below without it.
    store.setDirectory(`${harness.directory}/`);
    const box = await store.open('box');
    expect(box.length()).toBe(0);
    expect(harness.read('box.vasq')).toEqual(new Uint8Array(0));
    expect(harness.read('box.lock')).toBeDefined();
    expect(store.openedBox('BOX')).toBe(box);
  });

  it('gives the same box for names that differ in case and for overlapping openings', async () => {
    const { store } = harness.newStore();
    // The second opening starts before the first has finished. It has to join the first one, since
    // an opening of its own would produce a second box over the same file.
    const [first, second] = await Promise.all([store.open('Favorites'), store.open('favorites')]);
    expect(second).toBe(first);
    expect(await store.open('FAVORITES')).toBe(first);
    await first.put('k', 1);
    expect(fileEntries(harness, 'favorites.vasq')).toEqual([['k', 1, false]]);
  });

  it('appends one entry per put and per delete of a present key, none for an absent key', async () => {
    const { store } = harness.newStore();
    const box = await store.open('box');
    await box.put('a', new Map<BoxValue, BoxValue>([['id', 1]]));
    await box.put('b', [1, 'two']);
    await box.delete('a');
    // Deleting an absent key writes nothing, so four calls leave three entries.
    await box.delete('missing');
    expect(fileEntries(harness)).toEqual([
      ['a', new Map([['id', 1]]), false],
      ['b', [1, 'two'], false],
      ['a', null, true],
    ]);
    expect(box.writeOffset).toBe(harness.read('box.vasq')!.length);
  });

  it('answers with a change from the moment of the call, and writes in call order', async () => {
    const { store } = harness.newStore();
    const box = await store.open('box');
    const writes = [
      box.put('k', 1),
      box.put('k', 2),
      box.delete('k'),
      box.put('k', 3),
      box.put('other', 'x'),
    ];
    // None of the writes has been awaited, yet reads give the last value called for. The file
    // still receives the intermediate values, because writes are not merged.
    expect(box.get('k')).toBe(3);
    expect(box.length()).toBe(2);
    await Promise.all(writes);
    expect(fileEntries(harness).map(([key, value]) => [key, value])).toEqual([
      ['k', 1],
      ['k', 2],
      ['k', null],
      ['k', 3],
      ['other', 'x'],
    ]);
  });

  it('reads back every key and value after reopening, the last entry of a key winning', async () => {
    const first = harness.newStore().store;
    const box = await first.open('box');
    await box.put('k', 1);
    await box.put('k', 'two');
    await box.put('gone', true);
    await box.delete('gone');
    await box.put(7, null);
    await box.put('back', 1);
    await box.delete('back');
    await box.put('back', 2);
    // Taken before closing, to show that opening a file counts dead entries and bytes as the
    // running box did.
    const dead = [box.deadEntries, box.deadBytes];
    await box.close();
    const reopened = await harness.newStore().store.open('box');
    expect(reopened.values()).toEqual([null, 2, 'two']);
    expect(reopened.containsKey('gone')).toBe(false);
    expect(reopened.containsKey(7)).toBe(true);
    // The three are the replaced 1 of 'k', the deleted value of 'gone' and the first value of
    // 'back'. The two deletion entries are not in this count, though they do add to the dead
    // bytes.
    expect(reopened.deadEntries).toBe(3);
    expect([reopened.deadEntries, reopened.deadBytes]).toEqual(dead);
  });

  it('orders integer keys first, then text keys by UTF-16 code units, and so again after reopening', async () => {
    const box = await harness.newStore().store.open('box');
    for (const key of ['9', '100', 'b', 10, '10', 2, 'a', 'ab', '\u{1F600}', '\uffff'])
      await box.put(key, key);
    const ordered = [2, 10, '10', '100', '9', 'a', 'ab', 'b', '\u{1F600}', '\uffff'];
    expect(box.values()).toEqual(ordered);
    await box.close();
    const reopened = await harness.newStore().store.open('box');
    expect(reopened.values()).toEqual(ordered);
    // Goes between the integer keys and '10', which checks that an insertion after reopening keeps
    // the order too.
    await reopened.put('0', '0');
    await reopened.delete('ab');
    expect(reopened.keys()).toEqual([2, 10, '0', '10', '100', '9', 'a', 'b', '\u{1F600}', '\uffff']);
  });

  it('refuses a value that cannot be encoded: nothing is written and the old value stays', async () => {
    const box = await harness.newStore().store.open('box');
    await box.put('k', 'old');
    const before = harness.read('box.vasq');
    // The value is encoded before anything changes, so the failure leaves both the memory and the
    // file alone. The next line does the same with a key of 256 bytes, one more than the length
    // limit.
    await expect(box.put('k', [Symbol('x') as unknown as BoxValue])).rejects.toThrow(/symbol/);
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/255/);
    expect(box.get('k')).toBe('old');
    expect(harness.read('box.vasq')).toEqual(before);
  });

  it('fails operations on a closed box, deletes its lock file, and reopens as a new box', async () => {
    const { store } = harness.newStore();
    const box = await store.open('box');
    await box.put('k', 1);
    await box.close();
    // A second close is allowed and does nothing more.
    await box.close();
    expect(() => box.get('k')).toThrow('has already been closed');
    expect(() => box.values()).toThrow('has already been closed');
    await expect(box.put('k', 2)).rejects.toThrow('has already been closed');
    expect(() => store.openedBox('box')).toThrow('was not opened');
    expect(harness.read('box.lock')).toBeUndefined();
    const again = await store.open('box');
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
  });

  it('refuses a second store on the same box while the first holds it', async () => {
    const first = await harness.newStore().store.open('box');
    // Two stores in one process exclude each other just as two processes would; the close below
    // releases the lock.
    await expect(harness.newStore().store.open('box')).rejects.toThrow(/lock/);
    await first.close();
    await expect(harness.newStore().store.open('box')).resolves.toBeDefined();
  });

  it('fails to open without a directory, and names an unopened box', async () => {
    const store = new BoxStore(new MemoryFileSystem());
    await expect(store.open('box')).rejects.toThrow('no directory');
    // The message has the lower-cased name, the one under which boxes are looked up.
    expect(() => store.openedBox('Box')).toThrow('"box" was not opened');
  });

  it('deletes a compaction file left beside the box file, ignoring its contents', async () => {
    harness.write('box.vasq', encodeEntries(new BoxEntry('k', 'box')));
    // With both files present the box file counts. A compaction replaces it only by the final
    // rename, so until then it holds everything and the copy may be incomplete.
    harness.write('box.vasqc', encodeEntries(new BoxEntry('k', 'compacted')));
    const { store, lines } = harness.newStore();
    const box = await store.open('box');
    expect(box.get('k')).toBe('box');
    expect(harness.read('box.vasqc')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('restores a compaction file left without a box file', async () => {
    // A compaction file on its own means that the old box file was already deleted when the rename
    // was interrupted. The copy was finished by then, so it becomes the box file.
    harness.write('box.vasqc', encodeEntries(new BoxEntry('k', 'compacted')));
    const { store, lines } = harness.newStore();
    const box = await store.open('box');
    expect(box.get('k')).toBe('compacted');
    expect(harness.read('box.vasqc')).toBeUndefined();
    expect(lines).toEqual(['Restoring compacted file.']);
  });

  it('cuts a damaged tail, keeps the cut bytes beside the box, says so, and appends the next put at the cut', async () => {
    const whole = encodeEntries(new BoxEntry('a', 1), new BoxEntry('b', 2), new BoxEntry('c', 3));
    const valid = encodeEntries(new BoxEntry('a', 1), new BoxEntry('b', 2));
    const damaged = whole.slice();
    // Flips one bit in the key of the third entry. Its length field stays right, so the damage
    // shows up as a checksum mismatch: 20 bytes are cut at offset 40.
    damaged[valid.length + 6] ^= 0x10;
    harness.write('box.vasq', damaged);
    const { store, lines } = harness.newStore();
    const box = await store.open('box');
    const kept = harness.list().filter((file) => file.startsWith('box.damaged-'));
    // The stamp has a fixed width, so sorting the copies by name also sorts them by age.
    expect(kept).toEqual([expect.stringMatching(/^box\.damaged-\d{8}T\d{9}Z$/)]);
    expect(harness.read(kept[0])).toEqual(damaged.subarray(valid.length));
    expect(lines).toEqual([
      `Recovering corrupted box: cut ${damaged.length - valid.length} bytes at offset ${valid.length} ` +
        `(checksum 0x${crc32(whole, valid.length, whole.length - 4)
          .toString(16)
          .toUpperCase()
          .padStart(8, '0')} ` +
        `does not match the contents (0x${crc32(damaged, valid.length, damaged.length - 4)
          .toString(16)
          .toUpperCase()
          .padStart(8, '0')})), ` +
        `kept in ${kept[0]}.`,
    ]);
    expect(box.values()).toEqual([1, 2]);
    expect(harness.read('box.vasq')).toEqual(valid);
    await box.put('d', 4);
    expect(fileEntries(harness).map(([key]) => key)).toEqual(['a', 'b', 'd']);
  });

  /** The entry of `key` and `value`, changed by `spoil`, its checksum made right again. */
  function resealed(key: string, value: BoxValue, spoil: (bytes: Uint8Array) => void): Uint8Array {
    // With a key of one letter, bytes 0 to 3 are the length, 4 the key kind, 5 the key length, 6
    // the letter and 7 the type code. The callers pick the byte to spoil by these positions.
    const bytes = encodeEntries(new BoxEntry(key, value));
    spoil(bytes);
    // The checksum is the last four bytes, little-endian, and covers everything before them. With
    // it made right again, the reader gets past the checksum and meets the spoiled byte itself.
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    return bytes;
  }

  it.each<[string, (bad: Uint8Array) => void, RegExp]>([
    ['an unknown key kind', (bad) => (bad[4] = 0x02), /unknown key kind 0x02/],
  ])(
    'treats an entry with a right checksum and %s as damaged: kept aside, cut, and the box opens',
    async (_, spoil, reason) => {
      const good = encodeEntries(new BoxEntry('a', 1));
      const bad = resealed('b', 2, spoil);
      // This entry is valid but goes too: once the key of an entry cannot be understood, the file
      // is cut from there on. With entries of 20 bytes, 40 are cut at offset 20.
      const after = encodeEntries(new BoxEntry('c', 3));
      harness.write('box.vasq', new Uint8Array([...good, ...bad, ...after]));
      const { store, lines } = harness.newStore();
      const box = await store.open('box');
      expect(box.values()).toEqual([1]);
      expect(harness.read('box.vasq')).toEqual(good);
      expect(lines).toEqual([expect.stringMatching(reason)]);
      expect(lines[0]).toMatch(`cut ${bad.length + after.length} bytes at offset ${good.length}`);
      const [kept] = harness.list().filter((file) => file.startsWith('box.damaged-'));
      expect(harness.read(kept)).toEqual(new Uint8Array([...bad, ...after]));
    },
  );

  it.each<[string, BoxValue, (bytes: Uint8Array) => void, RegExp, string[]]>([
    [
      'a type code this build does not know',
      2,
      (bytes) => (bytes[7] = 13),
      /^Box "box": 1 entries this build cannot read are kept unread \(the first at offset 20: unassigned type code 13\)\.$/,
      [],
    ],
    [
      'a text that is not UTF-8, found at its first read',
      'été',
      (bytes) => (bytes[12] = 0xff),
      /^Box "box": the value of "b" at offset 20 cannot be read \(text is not valid UTF-8\); the key reads as absent\.$/,
      ['get'],
    ],
  ])(
    'keeps the entries after one holding %s, whose key reads as absent, and never cuts the file',
    async (_, value, spoil, line, linesAfter) => {
      // Here only the value is unusable. The key and the length can still be read, so the reader
      // can step over the entry, and nothing needs to be cut.
      const unreadable = resealed('b', value, spoil);
      const file = new Uint8Array([
        ...encodeEntries(new BoxEntry('a', 1)),
        ...unreadable,
        ...encodeEntries(new BoxEntry('c', 3), new BoxEntry('d', 4)),
      ]);
      harness.write('box.vasq', file);
      const { store, lines } = harness.newStore();
      const box = await store.open('box');
      // The type code is noticed while opening, so one line is there already. The bad text is
      // found only when the value is decoded, so the log is still empty.
      expect(lines.length).toBe(1 - linesAfter.length);
      expect(box.get('b')).toBeUndefined();
      // A second read must not log again: exactly one line is expected after both.
      expect(box.get('b')).toBeUndefined();
      expect(lines).toEqual([expect.stringMatching(line)]);
      expect(box.containsKey('b')).toBe(false);
      expect(box.values()).toEqual([1, 3, 4]);
      // The key stays listed although containsKey denies it and values() leaves it out. This lets
      // a caller find and delete such an entry.
      expect(box.keys()).toEqual(['a', 'b', 'c', 'd']);
      expect(harness.read('box.vasq')).toEqual(file);
      expect(harness.list().filter((name) => name.startsWith('box.damaged-'))).toEqual([]);
    },
  );

  it('carries an entry of an unknown type code over a compaction unchanged, until its key is written', async () => {
    const unknown = resealed('b', 2, (bytes) => (bytes[7] = 13));
    harness.write('box.vasq', new Uint8Array([...encodeEntries(new BoxEntry('a', 0)), ...unknown]));
    const box = await harness.newStore().store.open('box');
    // The first value of 'a' and its 60 replacements make 61 dead entries, one over the limit, so
    // the last put compacts.
    for (let i = 1; i <= 61; i++) await box.put('a', i);
    expect(box.deadEntries).toBe(0);
    expect(harness.read('box.vasq')).toEqual(
      new Uint8Array([...unknown, ...encodeEntries(new BoxEntry('a', 61))]),
    );
    await box.put('b', 2);
    expect(box.get('b')).toBe(2);
    // The readable value made the unknown entry dead, so this compaction drops it.
    await box.compactNow();
    expect(fileEntries(harness)).toEqual([
      ['a', 61, false],
      ['b', 2, false],
    ]);
  });

  it('deletes a key whose value this build cannot read', async () => {
    harness.write(
      'box.vasq',
      resealed('b', 2, (bytes) => (bytes[7] = 13)),
    );
    const box = await harness.newStore().store.open('box');
    expect(box.keys()).toEqual(['b']);
    // The keys come from keys(), since containsKey reports 'b' as absent. The delete must still
    // write a deletion entry, or the value would be back after reopening.
    await Promise.all(box.keys().map((key) => box.delete(key)));
    await box.compactNow();
    expect(box.keys()).toEqual([]);
    expect(harness.read('box.vasq')).toEqual(new Uint8Array(0));
  });

  it('keeps the three newest copies of cut bytes', async () => {
    const valid = encodeEntries(new BoxEntry('a', 1));
    for (let round = 0; round < 5; round++) {
      // One stray byte after the valid entry is too short to be an entry, so each opening cuts it
      // into a copy of its own. The byte is the round number and identifies the copy.
      harness.write('box.vasq', new Uint8Array([...valid, round]));
      const box = await harness.newStore().store.open('box');
      // Releases the lock; without this, the store of the next round would be refused.
      await box.close();
    }
    const kept = harness
      .list()
      .filter((file) => file.startsWith('box.damaged-'))
      .sort();
    expect(kept.map((file) => [...harness.read(file)!])).toEqual([[2], [3], [4]]);
  });

  it('stores and reads back a reference list of empty text keys', async () => {
    const box = await harness.newStore().store.open('box');
    // An empty text key takes two bytes, its kind and its length, the least a key can take. A
    // reader that assumed more per key when checking the count against the bytes left would reject
    // this list.
    await box.put('refs', new BoxReferences('other', ['', '', '', 7]));
    await box.close();
    const { store, lines } = harness.newStore();
    expect((await store.open('box')).get('refs')).toEqual(new BoxReferences('other', ['', '', '', 7]));
    expect(lines).toEqual([]);
  });

  it('compacts on the 61st replacement of the one key of a box, keeping one entry', async () => {
    const box = await harness.newStore().store.open('box');
    await box.put('k', 0);
    // After these the file has 61 entries, 60 of them dead. The limit must be exceeded, so only
    // the next put compacts.
    for (let i = 1; i <= 60; i++) await box.put('k', i);
    expect(box.deadEntries).toBe(60);
    expect(fileEntries(harness)).toHaveLength(61);
    await box.put('k', 61);
    expect(box.deadEntries).toBe(0);
    expect(fileEntries(harness)).toEqual([['k', 61, false]]);
    expect(harness.read('box.vasqc')).toBeUndefined();
    // Shows that appends go on at the end of the new, shorter file.
    await box.put('k', 62);
    expect(fileEntries(harness)).toEqual([
      ['k', 61, false],
      ['k', 62, false],
    ]);
  });

  it('compacts only when dead entries exceed 15% of the keys', async () => {
    const box = await harness.newStore().store.open('box');
    await Promise.all(Array.from({ length: 1000 }, (_, i) => box.put(`key${i}`, i)));
    // 150 dead entries are well past 60 but are exactly 15% of the 1000 keys, and the share has to
    // be exceeded as well. The next replacement makes it 151 and compacts.
    await Promise.all(Array.from({ length: 150 }, (_, i) => box.put(`key${i}`, 1000 + i)));
    expect(box.deadEntries).toBe(150);
    expect(fileEntries(harness)).toHaveLength(1150);
    await box.put('key150', 1150);
    expect(box.deadEntries).toBe(0);
    const entries = fileEntries(harness);
    expect(entries).toHaveLength(1000);
    expect(new Set(entries.map(([key]) => key)).size).toBe(1000);
    await box.close();
    const reopened = await harness.newStore().store.open('box');
    // Keys 0 to 150 were replaced by 1000 + i, the others keep i. Reading them after reopening
    // shows that the compacted file gives each key its own value.
    for (let i = 0; i < 1000; i++) expect(reopened.get(`key${i}`)).toBe(i <= 150 ? 1000 + i : i);
  });

  it('compacts a box emptied by deletions', async () => {
    const box = await harness.newStore().store.open('box');
    for (let i = 0; i < 61; i++) await box.put(i, i);
    // Leaves 60 dead values and one live key. If deletion entries counted as dead entries, the
    // limit would have been passed about halfway through.
    for (let i = 0; i < 60; i++) await box.delete(i);
    expect(fileEntries(harness)).toHaveLength(121);
    await box.delete(60);
    // With the last key gone, no deletion entry has anything left to hide, so the file becomes
    // empty.
    expect(harness.read('box.vasq')).toEqual(new Uint8Array(0));
    expect(box.length()).toBe(0);
  });

  it('compacts once dead bytes pass the live ones and 1 MB, counting deletion entries, and leaves small boxes alone', async () => {
    const box = await harness.newStore().store.open('box');
    // A little over 300 KiB each. Three dead pages stay under 1 MiB; the fourth takes them to
    // about 1.2 million bytes, also more than the one live page. There are only four dead entries
    // by then, so the rule for bytes decides.
    const page = (round: number) => `${round} ${'p'.repeat(300 * 1024)}`;
    for (let round = 0; round < 4; round++) await box.put('page', page(round));
    expect(fileEntries(harness)).toHaveLength(4);
    await box.put('page', page(4));
    expect(fileEntries(harness).map(([key, value]) => [key, value])).toEqual([['page', page(4)]]);
    expect([box.deadEntries, box.deadBytes]).toEqual([0, 0]);

    await box.put('small', 1);
    // About 600 KiB. The first deletion leaves that much dead, below the limit; the second doubles
    // it to over 1 MiB, against a live page of about 300 KiB.
    await box.put('gone', page(5).repeat(2));
    await box.delete('gone');
    await box.put('gone', page(6).repeat(2));
    expect(fileEntries(harness)).toHaveLength(5);
    await box.delete('gone');
    expect(fileEntries(harness).map(([key]) => key)).toEqual(['page', 'small']);
  });

  it('writes nothing for a value that reads back like the written one, and writes a changed one', async () => {
    const article = (text: string) =>
      new Map<BoxValue, BoxValue>([
        ['id', 7],
        ['content', text],
      ]);
    const box = await harness.newStore().store.open('box');
    await box.put('a', article('texte'));
    // An equal value in a new Map: the comparison goes by contents, not by identity.
    await box.put('a', article('texte'));
    await box.close();
    const reopened = await harness.newStore().store.open('box');
    // After reopening, the value to compare with comes from the file, and the put must still
    // recognise it as equal.
    await reopened.put('a', article('texte'));
    expect(fileEntries(harness)).toHaveLength(1);
    await reopened.put('a', article('texte modifié'));
    const stored = reopened.get('a') as Map<BoxValue, BoxValue>;
    // Changes the very object the box returned. If the put compared the new value with that same
    // object, it would find no difference and lose the change.
    stored.set('content', 'changé en place');
    await reopened.put('a', stored);
    expect(
      fileEntries(harness).map(([, value]) => (value as Map<BoxValue, BoxValue>).get('content')),
    ).toEqual(['texte', 'texte modifié', 'changé en place']);
  });
});

describe('lock across processes (Node)', () => {
  function holdLock(lockPath: string): Promise<{ pid: number; stop: () => void }> {
    // The child writes its own process id into the lock file and then stays alive on a timer, so
    // the lock names a running process.
    const child = spawn(process.execPath, [
      '-e',
      `require('fs').writeFileSync(${JSON.stringify(lockPath)}, String(process.pid)); console.log('held'); setInterval(() => {}, 1000);`,
    ]);
    return new Promise((resolve, reject) => {
      // The child prints only after the file is written, so the lock is in place once the promise
      // resolves.
      child.stdout.once('data', () => resolve({ pid: child.pid!, stop: () => child.kill() }));
      child.once('error', reject);
    });
  }

  it('refuses a box whose lock file names a live process, and takes over a stale one', async () => {
    const directory = temporaryDirectory();
    const lockPath = join(directory, 'box.lock');
    const holder = await holdLock(lockPath);
    try {
      await expect(nodeStore(directory).store.open('box')).rejects.toThrow(/locked/);
      // The refusal comes before the box file is created, so a failed opening leaves nothing
      // behind.
      expect(existsSync(join(directory, 'box.vasq'))).toBe(false);
    } finally {
      holder.stop();
    }
    await new Promise((resolve) => setImmediate(resolve));
    // Overwrites the lock with an id that no running process is expected to have. The result then
    // does not depend on how soon the stopped child is gone.
    writeFileSync(lockPath, '999999999');
    const box = await nodeStore(directory).store.open('box');
    // Taking over a stale lock puts the id of this process into the file.
    expect(readFileSync(lockPath, 'utf8')).toBe(String(process.pid));
    await box.close();
    expect(existsSync(lockPath)).toBe(false);
    rmSync(directory, { recursive: true });
  });

  /** A process that, on "go", tries to take the lock and prints whether it got it. */
  function lockTaker(lockPath: string) {
    // The script loads the file system first and waits for input before it tries the lock.
    // Start-up time, which differs between processes, therefore stays out of the race.
    const source = `
      const { NodeFileSystem } = await import(${JSON.stringify(join(__dirname, '../platform/node-file-system.ts'))});
      const fileSystem = new NodeFileSystem();
      process.stdin.once('data', async () => {
        try {
          await fileSystem.lockFile(${JSON.stringify(lockPath)});
          console.log('held');
        } catch (error) {
          console.log(error.code === 'ELOCKED' ? 'refused' : 'error ' + error.message);
        }
      });
      console.log('ready');`;
    // The script uses top-level await, so it has to run as a module, and the registered loader
    // lets Node import the TypeScript source.
    const child = spawn(process.execPath, [
      '--import',
      join(__dirname, '../../tools/register-typescript.mjs'),
      '--input-type=module',
      '-e',
      source,
    ]);
    const lines: string[] = [];
    let ready: () => void;
    // The executor runs at once, so `ready` is assigned before the output handler below can call
    // it.
    const isReady = new Promise<void>((resolve) => (ready = resolve));
    const answered = new Promise<string>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // One chunk of output may carry several lines, so each is looked at separately.
        for (const line of chunk.toString().trim().split('\n')) {
          if (line === 'ready') ready();
          else resolve(line);
          lines.push(line);
        }
      });
    });
    return { isReady, go: () => child.stdin.write('go\n'), answered, stop: () => child.kill() };
  }

  it('lets only one of two processes that find the same stale lock take it', async () => {
    const directory = temporaryDirectory();
    const lockPath = join(directory, 'box.lock');
    // Which process comes first is a matter of timing, so one trial proves little; the race is
    // repeated with a fresh stale lock each time.
    for (let trial = 0; trial < 15; trial++) {
      writeFileSync(lockPath, '999999999');
      const takers = [lockTaker(lockPath), lockTaker(lockPath)];
      try {
        // Both must be waiting before either is told to go, or the first could finish before the
        // second has started.
        await Promise.all(takers.map((taker) => taker.isReady));
        for (const taker of takers) taker.go();
        const answers = await Promise.all(takers.map((taker) => taker.answered));
        // Sorted, because either process may win. The trial number is part of the comparison so
        // that a failure shows in which round it happened.
        expect([trial, answers.sort()]).toEqual([trial, ['held', 'refused']]);
      } finally {
        // Runs after a failed expectation too, so no child process outlives the test.
        for (const taker of takers) taker.stop();
      }
      rmSync(lockPath, { force: true });
    }
  }, 60000);
});
