/**
 * The box store against the file system it runs on, in the same run:
 * - one cold opening of a 10 MB box in a fresh process (what a reader's start
 *   does once) vs reading its bytes and computing their CRC-32, in a fresh
 *   process too; and the same in warm rounds of one process;
 * - 10,000 puts of about 1 KB vs 10,000 raw appends of the same sizes;
 * - a compaction vs a raw copy of the live bytes in the same block size.
 * Each figure is the median of several rounds, on Node's file system in a temporary directory.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { alternatingMedians } from './support/timing.mjs';

const { BoxStore, crc32 } = await import('../src/boxstore/index.ts');
const { NodeFileSystem } = await import('../src/platform/node-file-system.ts');

const ROUNDS = 9;
const COLD_ROUNDS = 11;
const COLD_SCRIPT = fileURLToPath(new URL('./support/cold-box-opening.mjs', import.meta.url));
const fileSystem = new NodeFileSystem();

/** An article map of about `size` bytes of content; each `edition` reads differently (a box skips a put of what it holds). */
function article(id, size, edition = 0) {
  return new Map([
    ['id', id],
    ['title', `Titre de l’article ${id} : « les nouvelles du jour » (${edition})`],
    ['excerpt', 'Un extrait de quelques phrases, avec des accents éàü et des guillemets. '.repeat(2)],
    [
      'content',
      `<p>${'Le texte de l’article, paragraphe après paragraphe. '.repeat(Math.ceil(size / 52))}</p>`.slice(
        0,
        size,
      ),
    ],
    ['link', `https://talvero.example/article-${id}/`],
    ['date', '2025-11-20T10:00:00.000'],
    ['imageUrl', id % 3 === 0 ? null : `https://talvero.example/wp-content/uploads/${id}.jpg`],
    ['category', 'Société'],
  ]);
}

/**
 * Each call builds a store of its own, so reopening a box does not go through the store that wrote
 * it.
 */
function newStore(directory) {
  const store = new BoxStore(fileSystem, { diagnostics: () => undefined });
  store.setDirectory(directory);
  return store;
}

async function timed(action) {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Fills the box `big` with articles up to 10 MB and answers its size in MB, as shown. */
async function fillBigBox(directory) {
  const box = await newStore(directory).open('big');
  for (let id = 0; box.writeOffset < 10 * 1024 * 1024; id++)
    await box.put(`article_${id}`, article(id, 3000));
  const size = box.writeOffset;
  await box.close();
  return (size / 1024 / 1024).toFixed(1);
}

/** The milliseconds that one fresh process reports for `mode` (open, or read) of the box `big`. */
async function coldMs(mode, directory) {
  const { stdout } = await promisify(execFile)(process.execPath, [COLD_SCRIPT, mode, directory, 'big']);
  return Number(stdout);
}

async function coldOpeningBench(directory, megabytes) {
  const { measuredMs, baselineMs, ratioSpread } = await alternatingMedians(
    COLD_ROUNDS,
    () => coldMs('open', directory),
    () => coldMs('read', directory),
  );
  return {
    name: `one cold box opening, ${megabytes} MB, in a fresh process (median of ${COLD_ROUNDS})`,
    measuredMs,
    baseline: 'read + CRC-32 of its file, fresh process',
    baselineMs,
    ratioSpread,
    goal: 1.5,
  };
}

async function warmOpeningBench(directory, megabytes) {
  const path = join(directory, 'big.vasq');
  const { measuredMs, baselineMs, ratioSpread } = await alternatingMedians(
    ROUNDS,
    () =>
      timed(async () => {
        const opened = await newStore(directory).open('big');
        await opened.close();
      }),
    () =>
      timed(async () => {
        const handle = await fileSystem.openFile(path);
        crc32(await handle.read(0, await handle.length()));
        await handle.close();
      }),
  );
  return {
    name: `open a ${megabytes} MB box, warm rounds of one process (median of ${ROUNDS})`,
    measuredMs,
    baseline: 'read + CRC-32',
    baselineMs,
    ratioSpread,
  };
}

/**
 * Takes the write offset after a single put as the entry's size. It needs a directory without a
 * box named `one`, or earlier entries would count too.
 */
async function sizeOfOneEntry(directory, value) {
  const box = await newStore(directory).open('one');
  await box.put('article_00000', value);
  const size = box.writeOffset;
  await box.close();
  return size;
}

async function putsBench(directory) {
  // The articles are built before any timing, so that their cost stays out of the puts.
  const values = Array.from({ length: 10000 }, (_, id) => article(id, 700));
  const entrySize = await sizeOfOneEntry(directory, values[0]);
  const block = new Uint8Array(entrySize).fill(7);
  // Both sides draw from this counter, so no round reuses a file name and every put adds a new key
  // to a new box.
  let round = 0;
  const { measuredMs, baselineMs } = await alternatingMedians(
    ROUNDS,
    async () => {
      const box = await newStore(directory).open(`puts${round++}`);
      const elapsed = await timed(async () => {
        // Padding keeps the keys as long as the one that was sized: 42 gives `article_00042`, like
        // `article_00000`. Opening and closing the box stay outside the timing, as with the raw
        // file.
        for (let id = 0; id < values.length; id++)
          await box.put(`article_${String(id).padStart(5, '0')}`, values[id]);
      });
      await box.close();
      return elapsed;
    },
    async () => {
      const handle = await fileSystem.createFile(join(directory, `raw${round++}.bin`));
      const elapsed = await timed(async () => {
        for (let i = 0; i < values.length; i++) await handle.write(i * block.length, block);
      });
      await handle.close();
      return elapsed;
    },
  );
  return {
    name: `10,000 puts of ${entrySize} bytes`,
    measuredMs,
    baseline: 'raw appends',
    baselineMs,
    goal: 3,
  };
}

async function compactionBench(directory) {
  const liveKeys = 2000;
  let round = 0;
  let liveBytes = 0;
  let source = '';
  const { measuredMs, baselineMs } = await alternatingMedians(
    ROUNDS,
    async () => {
      const name = `compact${round++}`;
      const box = await newStore(directory).open(name);
      for (let id = 0; id < liveKeys; id++) await box.put(`article_${id}`, article(id, 2000));
      for (let id = 0; id < liveKeys * 0.15; id++) await box.put(`article_${id}`, article(id, 2000, 1));
      const elapsed = await timed(() => box.put('article_0', article(0, 2000, 2)));
      liveBytes = box.writeOffset;
      source = join(directory, `${name}.vasq`);
      await box.close();
      return elapsed;
    },
    () =>
      timed(async () => {
        const input = await fileSystem.openFile(source);
        const output = await fileSystem.createFile(join(directory, 'copy.bin'));
        for (let at = 0; at < liveBytes; at += 64000) {
          await output.write(at, await input.read(at, Math.min(64000, liveBytes - at)));
        }
        await output.flush();
        await output.close();
        await input.close();
        await fileSystem.rename(join(directory, 'copy.bin'), join(directory, 'copied.bin'));
      }),
  );
  return {
    name: `compact ${(liveBytes / 1024 / 1024).toFixed(1)} MB of live entries`,
    measuredMs,
    baseline: 'raw block copy',
    baselineMs,
  };
}

export async function run() {
  const directory = mkdtempSync(join(tmpdir(), 'boxstore-bench-'));
  try {
    const megabytes = await fillBigBox(directory);
    return [
      await coldOpeningBench(directory, megabytes),
      await warmOpeningBench(directory, megabytes),
      await putsBench(directory),
      await compactionBench(directory),
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
