/*
 * Checks that forgetting the comment author removes the address from the bytes on the disk, not
 * just from what the box answers. The test plants the address in a damaged settings file, opens
 * the box, adds another entry holding it, then forgets the author and searches every file in the
 * directory.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BoxEntry, BoxStore, EntryWriter, type BoxValue } from '../boxstore';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { SettingsBox } from './settings-box';

storeBoxesInTemporaryDirectory('talvero-settings-box-');

const ADDRESS = 'awa.diallo@example.org';

describe('SettingsBox', () => {
  it('leaves the forgotten comment author’s address in no file of the directory, a copy of damaged bytes included', async () => {
    const directory = await BoxStore.instance.fileSystem.documentsDirectory();
    const author = new Map<BoxValue, BoxValue>([
      ['author_name', 'Awa'],
      ['author_email', ADDRESS],
    ]);
    const writer = new EntryWriter();
    writer.writeEntry(new BoxEntry('comment_author', author));
    const torn = writer.bytes().slice();
    // A written entry, then a write of the same value torn before its checksum: the cut keeps it aside.
    writeFileSync(
      join(directory, 'settings.vasq'),
      new Uint8Array([...torn, ...torn.subarray(0, torn.length - 2)]),
    );
    // The directory has to be set before `initialize`, which opens the box in it.
    BoxStore.instance.setDirectory(directory);
    await SettingsBox.initialize();
    // A function, so that each check lists and reads the directory again. The contents stay raw
    // bytes, which finds the address even in an entry no longer current.
    const files = () =>
      readdirSync(directory).map((file) => [file, readFileSync(join(directory, file))] as const);
    // Confirms the starting point: both the live file and the copy of the damaged bytes hold the
    // address. Without this, the empty result at the end could pass for want of anything to
    // remove.
    expect(
      files()
        .filter(([, bytes]) => bytes.includes(ADDRESS))
        .map(([file]) => file),
    ).toEqual([expect.stringMatching(/^settings\.damaged-/), 'settings.vasq']);
    const store = SettingsBox.instance;
    // Adds one more entry with the address, so that deleting the key alone would leave earlier
    // ones behind. The theme stored next shows that compaction keeps the other settings.
    await store.rememberCommentAuthor({ name: 'Awa', email: ADDRESS });
    await store.store('theme', 'dark');

    await store.forgetCommentAuthor();
    expect(store.commentAuthor()).toBeUndefined();
    expect(store.value('theme')).toBe('dark');
    expect(files().filter(([, bytes]) => bytes.includes(ADDRESS))).toEqual([]);
  });
});
