/*
 * Runs the box tool as a child process on box files written by the real store, and checks its
 * printed lines and exit code. Most tests share one small file made in beforeAll; those that
 * damage or alter it write the result to a new directory, so the shared file stays as it was. The
 * last test builds a larger box of its own and follows it through recovery.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { BoxValue } from '../src/boxstore';
import { nodeStore, temporaryDirectory } from '../src/test-support/box-test-support';

const run = promisify(execFile);

/**
 * The promisified execFile rejects when the tool exits with a code other than 0. The error still
 * carries the output and the code, so a report of damage comes back as an ordinary result.
 */
async function inspect(file: string, ...options: string[]): Promise<{ stdout: string; code: number }> {
  try {
    const { stdout } = await run(process.execPath, [join(__dirname, 'box.mjs'), 'inspect', file, ...options]);
    return { stdout, code: 0 };
  } catch (error) {
    const failed = error as { stdout: string; code: number };
    return { stdout: failed.stdout, code: failed.code };
  }
}

describe('npm run box -- inspect', () => {
  let file: string;
  beforeAll(async () => {
    const directory = temporaryDirectory();
    const box = await nodeStore(directory).store.open('article_cache');
    // These four operations append entries at offsets 0, 47, 91 and 110, and the file ends at 132.
    // The tests below rely on these positions.
    await box.put('latest_feed', [new Map<BoxValue, BoxValue>([['id', 1]])]);
    await box.put('article_1', new Map<BoxValue, BoxValue>([['title', 'Été']]));
    await box.delete('article_1');
    await box.put(7, 'sept');
    await box.close();
    file = join(directory, 'article_cache.vasq');
  });

  it('lists every entry with its offset, length, key, kind and checksum, then a summary', async () => {
    const { stdout, code } = await inspect(file, '--values');
    const lines = stdout.trim().split('\n');
    expect(code).toBe(0);
    // The header is sliced off and the indented value lines are filtered out, which leaves the
    // entries and the summary.
    expect(lines.slice(1).filter((line) => !line.startsWith(' '))).toEqual([
      expect.stringMatching(/^0 +47 +ok +"latest_feed" +list \(1 elements\)$/),
      expect.stringMatching(/^47 +44 +ok +"article_1" +map \(1 pairs\)$/),
      expect.stringMatching(/^\d+ +19 +ok +"article_1" +deleted$/),
      expect.stringMatching(/^\d+ +\d+ +ok +#7 +text \(4 characters\)$/),
      '4 entries, 2 live keys, 2 dead, 132 valid bytes',
    ]);
    expect(stdout).toContain('{"title":"Été"}');
  });

  // The cut leaves 129 bytes, so the entry at 110 has 19 of its 22. Byte 60 lies in the key of the
  // entry at 47, so its checksum fails and 132 - 47 = 85 bytes count as damaged, though the
  // entries at 91 and 110 are found again. The stray byte sits at 132 with nothing behind it to
  // search. In the patterns, [^] also matches line breaks.
  it.each<[string, (bytes: Buffer) => Buffer, RegExp]>([
    [
      'a cut last entry',
      (bytes) => bytes.subarray(0, bytes.length - 3),
      /Damaged from offset 110 \(19 bytes\), no valid entry: length field 22 reaches past the end/,
    ],
    [
      'a flipped bit',
      (bytes) => ((bytes[60] ^= 1), bytes),
      /Damaged from offset 47 \(85 bytes\), no valid entry: checksum[^]*2 entries still check out after the damage:[^]*\n91 +19 +ok +"article_1" +deleted\n110 +22 +ok +#7/,
    ],
    [
      'a stray byte',
      (bytes) => Buffer.concat([bytes, Buffer.of(0)]),
      /offset 132 \(1 bytes\), no valid entry: too short[^]*No entry checks out after the damage/,
    ],
  ])(
    'shows where the damage of %s starts, what still checks out after it, and exits with 1',
    async (_, damage, message) => {
      const damaged = join(temporaryDirectory(), 'damaged.vasq');
      writeFileSync(damaged, damage(Buffer.from(readFileSync(file))));
      const { stdout, code } = await inspect(damaged);
      expect(code).toBe(1);
      expect(stdout).toMatch(message);
    },
  );

  it('lists an entry of a type code this build does not know as unreadable, not as damage', async () => {
    const bytes = Buffer.from(readFileSync(file));
    // Byte 15 of the entry at 47 is the type code of its value: 4 bytes of length, then 11 of key
    // come before it.
    bytes[47 + 15] = 13;
    // The last 4 of the entry's 44 bytes hold the checksum of the first 40. It has to be computed
    // anew, or the entry would be reported as damaged rather than unreadable.
    bytes.writeUInt32LE(zlib.crc32(bytes.subarray(47, 47 + 40)), 47 + 40);
    const changed = join(temporaryDirectory(), 'newer.vasq');
    writeFileSync(changed, bytes);
    const { stdout, code } = await inspect(changed, '--values');
    expect(code).toBe(0);
    // The digit after the line break shows that the next entry follows at once: no value line is
    // printed, even with --values.
    expect(stdout).toMatch(
      /\n47 +44 +ok +"article_1" +unreadable by this build \(unassigned type code 13\), kept\n\d/,
    );
  });

  it('lists the entries of a box’s cut bytes that still check out: one flipped bit in entry 11 of 301', async () => {
    const directory = temporaryDirectory();
    const first = nodeStore(directory);
    const box = await first.store.open('favorites');
    for (let i = 0; i < 301; i++)
      await box.put(`k${String(i).padStart(3, '0')}`, `v${String(i).padStart(3, '0')}`);
    await box.close();
    const boxPath = join(directory, 'favorites.vasq');
    const bytes = readFileSync(boxPath);
    // Keys and values are padded to the same length, so all entries are equally long and the start
    // of entry n is n times this length.
    const entryLength = bytes.length / 301;
    // Entry 11 has index 10. Its byte 9 is the last character of the key k010, after 4 bytes of
    // length, 2 of key head and 3 characters.
    bytes[10 * entryLength + 9] ^= 0x04;
    writeFileSync(boxPath, bytes);

    // A new store opens the file afresh and so meets the damage: it keeps the 10 entries before it
    // and cuts the other 291.
    const second = nodeStore(directory);
    expect((await second.store.open('favorites')).length()).toBe(10);
    expect(second.lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Recovering corrupted box: cut ${291 * entryLength} bytes at offset ${10 * entryLength} `,
        ),
      ),
    ]);
    const [kept] = readdirSync(directory).filter((file) => file.startsWith('favorites.damaged-'));
    const { stdout, code } = await inspect(join(directory, kept));
    expect(code).toBe(1);
    // The cut file begins with the broken k010, so its damage starts at offset 0. The 290 entries
    // k011 to k300 follow, the first of them one entry length in.
    expect(stdout).toContain('290 entries still check out after the damage:');
    expect(stdout).toMatch(
      new RegExp(`\\n${entryLength} +${entryLength} +ok +"k011" +text \\(4 characters\\)\\n`),
    );
    expect(stdout.trim().split('\n').at(-1)).toMatch(
      new RegExp(`^${290 * entryLength} +${entryLength} +ok +"k300" +text`),
    );
  });
});
