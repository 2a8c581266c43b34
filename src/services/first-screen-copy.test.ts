// The page's copy of the first screen follows the cache box's page 1: written once page 1 is
// stored, gone with "Vider le cache", and brought in line with the box at the next opening.
import { rmSync } from 'node:fs';

import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { NodeFileSystem } from '../platform/node-file-system';
import { temporaryDirectory } from '../test-support/box-test-support';
import { DateTime } from '../formats/date-time';
import { FIRST_SCREEN_CARDS } from './first-screen-copy';
import { StorageService } from './storage-service';

// The browser's adapter, over a stand-in of localStorage.
jest.mock('../platform/first-screen-copy', () => jest.requireActual('../platform/first-screen-copy.web'));
/**
 * Held outside the boxes, so a copy outlives a reopening just as a browser's storage outlives a
 * page.
 */
const stored = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};
/**
 * Has to be the key the adapter writes under, or `copy()` would find nothing.
 */
const COPY_KEY = 'talvero-first-screen';
const copy = () =>
  JSON.parse(stored.get(COPY_KEY) ?? 'null') as { time: string; cards: { id: number }[] } | null;

const storage = StorageService.instance;
let directory: string;

/**
 * Plays an opening of the app: a new store over the same directory reads back what the previous
 * one wrote. The store is replaced first, so that the initialization works on the new one.
 */
async function start(): Promise<void> {
  BoxStore.replaceInstance(
    new BoxStore(new NodeFileSystem({ documentsDirectory: directory }), { diagnostics: () => undefined }),
  );
  await StorageService.initialize();
}

async function closeBoxes(): Promise<void> {
  // The boxes are listed before any is closed, so the loop does not depend on the map staying
  // unchanged meanwhile.
  for (const box of [...BoxStore.instance.openBoxes.values()]) await box.close();
}

const feed = (ids: number[]) =>
  ids.map(
    (id) =>
      new Article(
        id,
        `Article ${id}`,
        'Extrait',
        '',
        `https://talvero.example/${id}`,
        DateTime.parse('2026-01-02T10:00:00')!,
        undefined,
        'Société',
      ),
  );

// The old copy is cleared before `start()`, because opening compares it with the box.
beforeEach(async () => {
  stored.clear();
  directory = temporaryDirectory();
  await start();
});

afterEach(async () => {
  // Closed before their directory is deleted, so that no box still has files open there.
  await closeBoxes();
  rmSync(directory, { recursive: true, force: true });
});

it('holds the first screen of the page 1 stored, with the time the box holds', async () => {
  await storage.cacheLatestFeed(feed([1, 2, 3, 4, 5, 6]));
  expect(copy()?.cards.map((card) => card.id)).toEqual([1, 2, 3, 4, 5, 6].slice(0, FIRST_SCREEN_CARDS));
  expect(copy()?.time).toBe(storage.getCachedLatestFeedTime()!.toIsoString());
  // A later page 1 replaces the copy rather than adding to it: 7, 1 and none of the earlier cards.
  await storage.cacheLatestFeed(feed([7, 1]));
  expect(copy()?.cards.map((card) => card.id)).toEqual([7, 1]);
});

it('goes with "Vider le cache"', async () => {
  await storage.cacheLatestFeed(feed([1, 2]));
  expect(copy()).not.toBeNull();
  await storage.clearArticleCache();
  expect(copy()).toBeNull();
});

it.each([
  [
    'a copy of another page 1 is replaced by the stored one',
    [1, 2],
    JSON.stringify({
      time: '2020-01-01T00:00:00.000',
      cards: [{ id: 9, title: 'T', excerpt: '', date: '2020-01-01T00:00:00' }],
    }),
    [1, 2],
  ],
  [
    'a copy the box holds no page 1 for goes',
    [],
    JSON.stringify({ time: '2020-01-01T00:00:00.000', cards: [] }),
    null,
  ],
  ['a box that kept page 1 before copies existed gets its copy', [3], null, [3]],
])('at opening, %s', async (_case, ids, kept, expected) => {
  // Caching the feed also writes a matching copy, so the case's own copy is put in place, or
  // removed, afterwards. Closing the boxes first makes `start()` compare that copy with what is on
  // disk.
  if (ids.length > 0) await storage.cacheLatestFeed(feed(ids));
  await closeBoxes();
  if (kept === null) stored.delete(COPY_KEY);
  else stored.set(COPY_KEY, kept);
  await start();
  // A missing copy gives undefined, turned into null to match the case that expects none.
  expect(copy()?.cards.map((card) => card.id) ?? null).toEqual(expected);
});
