/** The device adapter, over a stand-in for expo-file-system that keeps its files on Node's disk. */
import * as fs from 'node:fs';

import { BoxStore, BoxValue } from '../boxstore';
import { decodeFile } from '../test-support/box-test-support';
import { EntryWriter } from '../boxstore/entry-writer';
import { BoxEntry } from '../boxstore/box-entry';
import { ExpoFileSystem } from './expo-file-system';
import { documentsPath } from '../test-support/expo-file-system-on-disk';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../test-support/expo-file-system-on-disk'));

/**
 * Stores opened by the tests, kept so that each is closed afterwards: held locks sit in a static
 * set of `ExpoFileSystem`, so a store left open would lock the next test out of the same path.
 */
const stores: BoxStore[] = [];

/**
 * Builds a new file system and a new store at each call, so a second call stands for a restart of
 * the app or for a rival store. The two share only the disk and the static lock set.
 */
async function openBox(): Promise<{ store: BoxStore; lines: string[] }> {
  const lines: string[] = [];
  const fileSystem = new ExpoFileSystem();
  const store = new BoxStore(fileSystem, { diagnostics: (line) => lines.push(line) });
  stores.push(store);
  store.setDirectory(await fileSystem.documentsDirectory());
  return { store, lines };
}

const boxPath = () => `${documentsPath}/box.vasq`;

describe('device file system (expo-file-system)', () => {
  afterEach(async () => {
    for (const store of stores.splice(0)) await store.closeAll();
  });

  beforeEach(() => {
    for (const name of fs.readdirSync(documentsPath)) fs.rmSync(`${documentsPath}/${name}`);
  });

  it('keeps a box in the documents directory and reads it back', async () => {
    const { store } = await openBox();
    const box = await store.open('box');
    expect(fs.existsSync(`${documentsPath}/box.lock`)).toBe(true);
    await box.put('a', new Map<BoxValue, BoxValue>([['id', 1]]));
    await box.put('b', 'deux');
    await box.delete('a');
    await box.close();
    expect(fs.existsSync(`${documentsPath}/box.lock`)).toBe(false);
    const reopened = await (await openBox()).store.open('box');
    expect(reopened.values()).toEqual(['deux']);
  });

  it('refuses a second store of the process on an open box', async () => {
    await (await openBox()).store.open('box');
    // The first store still holds the box, and its lock counts although this store has its own
    // `ExpoFileSystem` instance.
    await expect((await openBox()).store.open('box')).rejects.toThrow(/locked/);
  });

  it('cuts a damaged tail without truncation in place, through the compaction file', async () => {
    const writer = new EntryWriter();
    writer.writeEntry(new BoxEntry('a', 1));
    // Copies the first entry's bytes before the writer goes on, as the content expected after the
    // cut.
    const valid = writer.bytes().slice();
    writer.writeEntry(new BoxEntry('b', 'x'.repeat(30)));
    // Keeps the first entry whole and 20 bytes of the second, whose 30-character value alone needs
    // more, so recovery has exactly 20 bytes to cut.
    fs.writeFileSync(boxPath(), writer.bytes().subarray(0, valid.length + 20));
    const { store, lines } = await openBox();
    const box = await store.open('box');
    expect(lines).toEqual([
      expect.stringMatching(/^Recovering corrupted box: cut 20 bytes at offset \d+ .*kept in box\.damaged-/),
    ]);
    expect(new Uint8Array(fs.readFileSync(boxPath()))).toEqual(valid);
    expect(fs.existsSync(`${documentsPath}/box.vasqc`)).toBe(false);
    // A write after recovery must land right behind the kept entry to be readable.
    await box.put('c', 3);
    expect(decodeFile(new Uint8Array(fs.readFileSync(boxPath()))).entries.map((entry) => entry.key)).toEqual([
      'a',
      'c',
    ]);
  });

  it('compacts by moving the compaction file over the box file', async () => {
    const box = await (await openBox()).store.open('box');
    // Puts 62 values under one key, of which 61 are superseded; a file holding only the last shows
    // that compaction ran.
    for (let i = 0; i <= 61; i++) await box.put('k', i);
    expect(
      decodeFile(new Uint8Array(fs.readFileSync(boxPath()))).entries.map((entry) => entry.value),
    ).toEqual([61]);
    // This write must reach the moved file rather than the replaced one, which the reopening below
    // proves.
    await box.put('k', 62);
    await box.close();
    expect((await (await openBox()).store.open('box')).get('k')).toBe(62);
  });
});
