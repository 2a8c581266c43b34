/**
 * The article cache as it ages, on Node's file system in a temporary directory:
 * - opening the storage at the cache's limits (300 distinct articles of 30 KB
 *   opened) vs reading its cache file and computing its CRC-32, and the memory
 *   the open cache holds vs the file's bytes held in memory;
 * - opening and memory after 3,000 distinct articles opened vs after 300, which
 *   stay flat since the cache evicts the least recently read;
 * - the largest size of the cache file while a few large articles are read
 *   again and again, each time changed, vs twice the bytes of its live
 *   entries and 1 MB: dead entries must not pile up.
 * Opening times are medians of rounds alternating with their baseline's.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alternatingMedians } from './support/timing.mjs';

const { BoxStore, crc32 } = await import('../src/boxstore/index.ts');
const { Article } = await import('../src/models/article.ts');
const { NodeFileSystem } = await import('../src/platform/node-file-system.ts');
const { StorageService } = await import('../src/services/storage-service.ts');
const { DateTime } = await import('../src/formats/date-time.ts');

const ROUNDS = 9;
const ARTICLE_BYTES = 30 * 1024;
const FEW_HUNDRED = 300;
const MANY = 3000;
const fileSystem = new NodeFileSystem();
const paragraph = '<p>Le texte de l’article, paragraphe après paragraphe, avec ses accents éàü.</p>\n';

const REREAD_SIZES = [1024 * 1024, 1024 * 1024, 1024 * 1024, 200 * 1024];
const REREADINGS = 70;

function article(id, bytes = ARTICLE_BYTES, edition = 0) {
  return new Article(
    id,
    `Titre de l’article ${id} : « les nouvelles du jour »`,
    `Un extrait de quelques phrases, avec des accents et des guillemets (version ${edition}).`,
    paragraph.repeat(Math.ceil(bytes / paragraph.length)).slice(0, bytes),
    `https://talvero.example/article-${id}/`,
    DateTime.parse('2025-11-20T10:00:00'),
    `https://talvero.example/wp-content/uploads/${id}.jpg`,
    'Société',
  );
}

/** Starts the storage on `directory` as the app does; resolves to the store holding its open boxes. */
async function startStorage(directory) {
  const store = new BoxStore(new NodeFileSystem({ documentsDirectory: directory }), {
    diagnostics: () => undefined,
  });
  BoxStore.replaceInstance(store);
  await StorageService.initialize();
  return store;
}

async function closeStore(store) {
  for (const box of [...store.openBoxes.values()]) await box.close();
}

/** A documents directory in which `count` distinct articles have been opened, one after another. */
async function agedCache(parent, count) {
  const directory = join(parent, `opened-${count}`);
  const store = await startStorage(directory);
  for (let id = 1; id <= count; id++) await StorageService.instance.cacheArticle(article(id));
  const articles = store.openedBox('article_cache').length();
  await closeStore(store);
  return { directory, articles, file: join(directory, 'article_cache.vasq') };
}

async function timed(action) {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

const openingTime = (cache) => () => timed(async () => closeStore(await startStorage(cache.directory)));

async function readingTime(cache) {
  return timed(async () => {
    const handle = await fileSystem.openFile(cache.file);
    crc32(await handle.read(0, await handle.length()));
    await handle.close();
  });
}

/** The heap and the array buffers in use, once collected garbage has been freed (buffers are freed after a collection). */
async function usedMemory() {
  for (let pass = 0; pass < 3; pass++) {
    globalThis.gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** The memory, in MB, that what `hold` resolves to keeps after a full collection; `release` then lets go of it. */
async function heldMemory(hold, release) {
  const before = await usedMemory();
  const held = await hold();
  const after = await usedMemory();
  await release(held);
  return (after - before) / 1024 / 1024;
}

const cacheMemory = (cache) => heldMemory(() => startStorage(cache.directory), closeStore);

async function fileMemory(cache) {
  return heldMemory(
    async () => {
      const handle = await fileSystem.openFile(cache.file);
      const bytes = await handle.read(0, await handle.length());
      await handle.close();
      return bytes;
    },
    () => undefined,
  );
}

/** The largest size of the cache file, and its live bytes at the end, while large articles are read again and again. */
async function rereadCache(parent) {
  const directory = join(parent, 'reread');
  const store = await startStorage(directory);
  const file = join(directory, 'article_cache.vasq');
  let largest = 0;
  for (let edition = 1; edition <= REREADINGS; edition++) {
    for (const [i, bytes] of REREAD_SIZES.entries()) {
      await StorageService.instance.cacheArticle(article(i + 1, bytes, edition));
      largest = Math.max(largest, statSync(file).size);
    }
  }
  const liveBytes = store.openedBox('article_cache').liveBytes;
  await closeStore(store);
  return { largest: largest / 1024 / 1024, live: liveBytes / 1024 / 1024 };
}

const megabytes = (cache) => (statSync(cache.file).size / 1024 / 1024).toFixed(1);

export async function run() {
  if (globalThis.gc === undefined) throw new Error('Run with --expose-gc (npm run bench does).');
  const parent = mkdtempSync(join(tmpdir(), 'article-cache-bench-'));
  try {
    const atLimits = await agedCache(parent, FEW_HUNDRED);
    const aged = await agedCache(parent, MANY);
    const describe = (cache, count) =>
      `${count.toLocaleString('en')} opened (${cache.articles - 1} kept, ${megabytes(cache)} MB)`;
    console.error(`  ${describe(atLimits, FEW_HUNDRED)}; ${describe(aged, MANY)}`);
    const opening = await alternatingMedians(ROUNDS, openingTime(atLimits), () => readingTime(atLimits));
    const agedOpening = await alternatingMedians(ROUNDS, openingTime(aged), openingTime(atLimits));
    const reread = await rereadCache(parent);
    return [
      {
        name: `open the cache at its limits, ${describe(atLimits, FEW_HUNDRED)}`,
        ...opening,
        baseline: 'read + CRC-32 of its file',
        goal: 2,
      },
      {
        name: 'memory of the open cache at its limits',
        measured: await cacheMemory(atLimits),
        baseline: 'its file held in memory',
        baselineValue: await fileMemory(atLimits),
        unit: 'MB',
        goal: 1.5,
      },
      {
        name: `open the cache after ${describe(aged, MANY)}`,
        ...agedOpening,
        baseline: `after ${FEW_HUNDRED} opened`,
        goal: 1.5,
      },
      {
        name: `memory of the open cache after ${MANY.toLocaleString('en')} opened`,
        measured: await cacheMemory(aged),
        baseline: `after ${FEW_HUNDRED} opened`,
        baselineValue: await cacheMemory(atLimits),
        unit: 'MB',
        goal: 1.5,
      },
      {
        name: `cache file after re-reading 3 articles of 1 MB and 1 of 200 KB ${REREADINGS} times, each changed`,
        measured: reread.largest,
        baseline: `2x live bytes (${reread.live.toFixed(1)} MB) + 1 MB`,
        baselineValue: 2 * reread.live + 1,
        unit: 'MB',
        goal: 1,
      },
    ];
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
}
