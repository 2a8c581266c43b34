import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { BoxValue } from '../src/boxstore';
import { nodeStore, temporaryDirectory } from '../src/test-support/box-test-support';

const run = promisify(execFile);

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
    expect(lines.slice(1).filter((line) => !line.startsWith(' '))).toEqual([
      expect.stringMatching(/^0 +47 +ok +"latest_feed" +list \(1 elements\)$/),
      expect.stringMatching(/^47 +44 +ok +"article_1" +map \(1 pairs\)$/),
      expect.stringMatching(/^\d+ +19 +ok +"article_1" +deleted$/),
      expect.stringMatching(/^\d+ +\d+ +ok +#7 +text \(4 characters\)$/),
      '4 entries, 2 live keys, 2 dead, 132 valid bytes',
    ]);
    expect(stdout).toContain('{"title":"Été"}');
  });

  it.each<[string, (bytes: Buffer) => Buffer, RegExp]>([
    [
      'a cut last entry',
      (bytes) => bytes.subarray(0, bytes.length - 3),
      /length field 22 reaches past the end/,
    ],
    [
      'a flipped bit',
      (bytes) => ((bytes[60] ^= 1), bytes),
      /Damaged tail from offset 47 \(85 bytes\): checksum/,
    ],
    ['a stray byte', (bytes) => Buffer.concat([bytes, Buffer.of(0)]), /offset 132 \(1 bytes\): too short/],
  ])('shows where the damaged tail of %s starts and exits with 1', async (_, damage, message) => {
    const damaged = join(temporaryDirectory(), 'damaged.vasq');
    writeFileSync(damaged, damage(Buffer.from(readFileSync(file))));
    const { stdout, code } = await inspect(damaged);
    expect(code).toBe(1);
    expect(stdout).toMatch(message);
  });
});
