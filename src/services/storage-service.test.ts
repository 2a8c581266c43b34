/*
 * Runs the storage service and the WordPress client's offline fallback against real box files in a
 * temporary directory, or against an in-memory file system where limits and a full disk are
 * tested. Tests write through the service, then look at its answers, at the decoded entries of the
 * file, or at both after a simulated restart. The service object stays the same throughout; a
 * start replaces the process-wide box store beneath it. Boxes must be closed, with the pending
 * cache writes finished, before the store is replaced or the directory removed.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BoxStore, BoxValue } from '../boxstore';
import { decodeFile, temporaryDirectory } from '../test-support/box-test-support';
import { Article } from '../models/article';
import { ArticleCategory } from '../models/category';
import type { FileSystem } from '../platform/file-system-port';
import { NodeFileSystem } from '../platform/node-file-system';
import { MemoryFileSystem } from '../test-support/memory-file-system';
import { samplePath, SiteServer, startSiteServer } from '../test-support/site-server';
import { DateTime } from '../formats/date-time';
import { ARTICLE_CACHE_LIMITS, StorageService } from './storage-service';
import { WordPressService } from './wordpress-service';

// The cache writes nobody waits for, tracked so that a test's last ones finish before its boxes close: one
// landing on the next test's boxes would be that test's first logged failure.
const mockWritesBehind = new Set<Promise<void>>();
// Jest moves this call above the imports and lets its factory refer to outer variables whose names
// begin with `mock`, so the set must keep that prefix. The set is read only once a write runs, by
// which time it exists.
jest.mock('./write-behind', () => {
  const actual = jest.requireActual<typeof import('./write-behind')>('./write-behind');
  return {
    // The real `writeBehind` still runs and still sees a failed write, since `finally` passes the
    // rejection on; the wrapper only records the promise while it is pending.
    writeBehind: (store: object, write: () => Promise<void>) =>
      actual.writeBehind(store, () => {
        const writing = write();
        mockWritesBehind.add(writing);
        return writing.finally(() => mockWritesBehind.delete(writing));
      }),
  };
});

const storage = StorageService.instance;
let directory: string;
let installation: FileSystem;

/** Opens the storage service on a new process-wide box store over `fileSystem`, as a start of the app does. */
async function startOn(fileSystem: FileSystem): Promise<void> {
  // Remembered so that `restart` can reopen the same files, whether they are on the disk or in
  // memory.
  installation = fileSystem;
  BoxStore.replaceInstance(new BoxStore(fileSystem, { diagnostics: () => undefined }));
  await StorageService.initialize();
}

/** A fresh installation: an empty documents directory, removed after the test. */
async function freshInstallation(): Promise<void> {
  directory = temporaryDirectory();
  await startOn(new NodeFileSystem({ documentsDirectory: directory }));
}

/** Closes the boxes once every write made so far has finished. */
async function closeBoxes(): Promise<void> {
  // Loops because a write may begin while others are being awaited. `allSettled` lets a failed
  // write, as on a full disk, end the wait like a successful one.
  while (mockWritesBehind.size > 0) await Promise.allSettled([...mockWritesBehind]);
  // Goes through a copy of the open boxes, so that closing one may change the collection without
  // disturbing the loop.
  for (const box of [...BoxStore.instance.openBoxes.values()]) await box.close();
}

/** The same documents opened again, as by the next start of the app. */
async function restart(): Promise<void> {
  await closeBoxes();
  await startOn(installation);
}

// Boxes close first, so that no write reaches the directory after it is gone.
afterEach(async () => {
  await closeBoxes();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The date is parsed without a check, so callers must pass a valid one. A date without an offset
 * is one in local time.
 */
function article(id: number, date: string, title = `Article ${id}`): Article {
  return new Article(
    id,
    title,
    'Extrait',
    '<p>Texte</p>',
    `https://talvero.example/${id}`,
    DateTime.parse(date)!,
    undefined,
    'Société',
  );
}

function boxFile(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(directory, `${name}.vasq`)));
}

const sample = JSON.parse(readFileSync(samplePath('01-posts-page1.json'), 'utf8')) as { id: number }[];

describe('storage service', () => {
  beforeEach(() => freshInstallation());

  it('is empty on a fresh installation, with both box files in the documents directory', () => {
    expect(storage.getFavorites()).toEqual([]);
    expect(storage.getCachedLatestFeed()).toEqual([]);
    expect(storage.getCachedLatestFeedTime()).toBeUndefined();
    expect(storage.getCachedArticle(1)).toBeUndefined();
    expect(storage.isFavorite(1)).toBe(false);
    expect(statSync(join(directory, 'favorites.vasq')).size).toBe(0);
    expect(statSync(join(directory, 'article_cache.vasq')).size).toBe(0);
  });

  it('toggles a favourite on and off under its decimal id: a value, then a deletion entry', async () => {
    const saved = article(1234, '2024-03-05T14:30:00');
    // Not awaited yet, so the next line shows that the service answers with the new state before
    // the write has finished.
    const toggling = storage.toggleFavorite(saved);
    expect(storage.isFavorite(1234)).toBe(true);
    await toggling;
    await storage.toggleFavorite(saved);
    expect(storage.isFavorite(1234)).toBe(false);
    // The file keeps both steps in the order they were made: the removal adds a deletion entry and
    // leaves the earlier value in place.
    const entries = decodeFile(boxFile('favorites')).entries;
    expect(entries.map((entry) => [entry.key, entry.deleted])).toEqual([
      ['1234', false],
      ['1234', true],
    ]);
    expect(entries[0].value).toEqual(saved.toStorage());
  });

  it('lists favourites newest first by instant, whatever their time zones, and keeps them across a restart', async () => {
    const a = article(1, '2024-03-01T12:00:00Z');
    // With its offset taken off, this is 22:30 UTC on 2 March, the same instant as `earlyUtc`;
    // comparing the written dates would put it a day later.
    const b = article(2, '2024-03-03T00:30:00+02:00');
    const c = article(3, '2024-03-02T12:00:00');
    // Has no offset, so its instant depends on the zone the tests run in. The expected order, with
    // this one after the two at 22:30 UTC, needs a zone more than half an hour ahead of UTC.
    const lateLocal = article(4, '2024-03-02T23:00:00');
    const earlyUtc = article(5, '2024-03-02T22:30:00Z');
    for (const saved of [a, b, c, lateLocal, earlyUtc]) await storage.toggleFavorite(saved);
    const expectedIds = [2, 5, 4, 3, 1];
    expect(storage.getFavorites().map((favorite) => favorite.id)).toEqual(expectedIds);
    // Each call gives a new array, so a caller that changes its list does not change another's.
    expect(storage.getFavorites()).not.toBe(storage.getFavorites());
    await restart();
    const favorites = storage.getFavorites();
    expect(favorites.map((favorite) => favorite.id)).toEqual(expectedIds);
    // The kind of each date survives storage too: one written in UTC comes back as UTC, and one
    // without an offset comes back without one.
    expect(favorites[1].date.isUtc).toBe(true);
    expect(favorites[2].date.toIsoString()).toBe('2024-03-02T23:00:00.000');
  });

  it('keeps the latest copy of an opened article under article_ and its id', async () => {
    await storage.cacheArticle(article(7, '2024-01-01T00:00:00', 'Ancien titre'));
    await storage.cacheArticle(article(7, '2024-01-01T00:00:00', 'Nouveau titre'));
    await restart();
    expect(storage.getCachedArticle(7)?.title).toBe('Nouveau titre');
    expect(storage.getCachedArticle(8)).toBeUndefined();
    // Each opening writes the article and then the reading order. The second title differs from
    // the first, so the article is written again instead of being recognised as unchanged.
    expect(decodeFile(boxFile('article_cache')).entries.map((entry) => entry.key)).toEqual([
      'article_7',
      'reading_order',
      'article_7',
      'reading_order',
    ]);
  });

  it('records the reading order as one map of article id to entry size, least recently read first', async () => {
    for (const id of [7, 8, 7]) await storage.cacheArticle(article(id, '2024-01-01T00:00:00'));
    const entries = decodeFile(boxFile('article_cache')).entries;
    // The size recorded for an article is the length of its latest entry in the file, found by
    // searching from the end.
    const sizeOf = (key: string) => entries.findLast((entry) => entry.key === key)!.length;
    expect(entries.at(-1)!.key).toBe('reading_order');
    // Article 7 was read again after 8, so it comes last. `toEqual` does not compare the order of
    // a map's keys, which the next test checks by listing them.
    expect(entries.at(-1)!.value).toEqual(
      new Map([
        [8, sizeOf('article_8')],
        [7, sizeOf('article_7')],
      ]),
    );
  });

  it('writes an article read again unchanged only once, and moves it to the end of the reading order', async () => {
    // The third reading finds article 7 unchanged and writes only the new order, 8 then 7.
    for (const id of [7, 8, 7]) await storage.cacheArticle(article(id, '2024-01-01T00:00:00'));
    await restart();
    // Unchanged as well, but now compared with a copy read from the file after a restart. The
    // order goes back to 7 then 8, so one more `reading_order` entry follows and no article entry.
    await storage.cacheArticle(article(8, '2024-01-01T00:00:00'));
    const entries = decodeFile(boxFile('article_cache')).entries;
    expect(entries.map((entry) => entry.key)).toEqual([
      'article_7',
      'reading_order',
      'article_8',
      'reading_order',
      'reading_order',
      'reading_order',
    ]);
    expect([...(entries.at(-1)!.value as Map<number, number>).keys()]).toEqual([7, 8]);
  });

  it('writes the feed as one list of maps under latest_feed, in the given order', async () => {
    const feed = [
      article(3, '2024-03-03T00:00:00'),
      article(1, '2024-03-01T00:00:00'),
      article(2, '2024-03-02T00:00:00'),
    ];
    // Taken before the write, so the stored time can be equal to it but not earlier.
    const before = DateTime.now();
    await storage.cacheLatestFeed(feed);
    const [entry, time] = decodeFile(boxFile('article_cache')).entries;
    expect(entry.key).toBe('latest_feed');
    expect(entry.value).toEqual(feed.map((item) => item.toStorage()));
    expect(time.key).toBe('latest_feed_time');
    await restart();
    // The ids come back as 3, 1, 2, which is neither date order nor id order: the feed keeps the
    // order it was given.
    expect(storage.getCachedLatestFeed().map((item) => item.id)).toEqual([3, 1, 2]);
    expect(storage.getCachedLatestFeedTime()!.compareTo(before)).toBeGreaterThanOrEqual(0);
  });

  it('never lets a copy without body take the place of one with it, and keeps a bodiless copy as one', async () => {
    // The last argument marks the article as a copy without its body, which an empty content alone
    // does not say.
    const bodiless = (id: number, title: string) =>
      new Article(
        id,
        title,
        'Extrait',
        '',
        `https://talvero.example/2024/03/nouveau-${id}/`,
        DateTime.parse('2024-03-05T00:00:00')!,
        undefined,
        'Société',
        false,
        undefined,
        [],
        true,
      );
    // Gives article 1 a body in the feed and article 2 one as an opened article. Article 3 has
    // none anywhere, so the three cover both sources of a body and the lack of one.
    await storage.cacheLatestFeed([article(1, '2024-03-01T00:00:00'), article(9, '2024-03-01T00:00:00')]);
    await storage.cacheArticle(article(2, '2024-03-02T00:00:00'));
    await storage.cacheLatestFeed([
      bodiless(1, 'Nouveau 1'),
      bodiless(2, 'Nouveau 2'),
      bodiless(3, 'Nouveau 3'),
    ]);
    // The same rule on the other path: caching an opened article without its body takes the new
    // title and keeps the stored body.
    await storage.cacheArticle(bodiless(2, 'Nouveau 2'));
    await restart();
    const feed = storage.getCachedLatestFeed();
    expect(feed.map(({ title, content, withoutBody }) => [title, content, withoutBody])).toEqual([
      ['Nouveau 1', '<p>Texte</p>', false],
      ['Nouveau 2', '<p>Texte</p>', false],
      ['Nouveau 3', '', true],
    ]);
    expect(storage.getCachedArticle(2)).toMatchObject({ title: 'Nouveau 2', content: '<p>Texte</p>' });
    expect(storage.getCachedArticleBySlug('nouveau-1')).toMatchObject({ content: '<p>Texte</p>' });
    // Article 3 is in the feed, yet the lookup by slug does not answer with it, as its copy has no
    // body to show.
    expect(storage.getCachedArticleBySlug('nouveau-3')).toBeUndefined();
  });

  it('keeps the sections under categories with their time, across a restart, until the cache is emptied', async () => {
    // The first section is given no parent, which is stored as 0; the second names the first, 7,
    // as its parent.
    const sections = [new ArticleCategory(7, 'Sport', 4), new ArticleCategory(9, 'Football', 2, 7)];
    const before = DateTime.now();
    await storage.cacheCategories(sections);
    const [entry, time] = decodeFile(boxFile('article_cache')).entries;
    expect(entry.key).toBe('categories');
    expect(entry.value).toEqual([
      new Map<string, BoxValue>([
        ['id', 7],
        ['name', 'Sport'],
        ['count', 4],
        ['parent', 0],
      ]),
      new Map<string, BoxValue>([
        ['id', 9],
        ['name', 'Football'],
        ['count', 2],
        ['parent', 7],
      ]),
    ]);
    expect(time.key).toBe('categories_time');
    await restart();
    expect(storage.getCachedCategories()).toEqual(sections);
    expect(storage.getCachedCategoriesTime()!.compareTo(before)).toBeGreaterThanOrEqual(0);
    // The same list again writes nothing; a changed one is written with its time.
    const written = decodeFile(boxFile('article_cache')).entries.length;
    // New objects with the same fields, so the comparison must go by their values and not by
    // identity.
    await storage.cacheCategories([
      new ArticleCategory(7, 'Sport', 4),
      new ArticleCategory(9, 'Football', 2, 7),
    ]);
    expect(decodeFile(boxFile('article_cache')).entries).toHaveLength(written);
    await storage.cacheCategories(sections.slice(0, 1));
    // Two entries more: the changed list and its time.
    expect(decodeFile(boxFile('article_cache')).entries).toHaveLength(written + 2);
    await storage.clearArticleCache();
    expect([storage.getCachedCategories(), storage.getCachedCategoriesTime()]).toEqual([[], undefined]);
  });

  describe('stored values of an unexpected kind', () => {
    // Functions and not constants, because a restart opens new boxes and an earlier one would
    // belong to the replaced store.
    const cache = () => BoxStore.instance.openedBox('article_cache');
    const favorites = () => BoxStore.instance.openedBox('favorites');
    const map = (saved: Article) => saved.toStorage() as Map<BoxValue, BoxValue>;

    it.each<[string, BoxValue]>([
      ['a text', 'pas une liste'],
      ['a map', map(article(1, '2024-01-01T00:00:00'))],
      ['null', null],
    ])('a latest_feed that is %s reads as an empty list', async (_, value) => {
      await cache().put('latest_feed', value);
      expect(storage.getCachedLatestFeed()).toEqual([]);
    });

    it('categories that are not a list read as none; elements that are not maps are skipped', async () => {
      await cache().put('categories', 'pas une liste');
      expect(storage.getCachedCategories()).toEqual([]);
      // The list itself is sound, so one element that cannot be read costs only itself and not the
      // whole list.
      await cache().put('categories', [new ArticleCategory(3, 'Santé', 1).toStorage() as BoxValue, 'texte']);
      expect(storage.getCachedCategories()).toEqual([new ArticleCategory(3, 'Santé', 1)]);
    });

    it('a latest_feed holding a text among its maps reads as the articles of the maps alone', async () => {
      await cache().put('latest_feed', [
        map(article(1, '2024-01-01T00:00:00')),
        'texte',
        3,
        map(article(2, '2024-01-02T00:00:00')),
      ]);
      expect(storage.getCachedLatestFeed().map((item) => item.id)).toEqual([1, 2]);
    });

    it('a cached article that is not a map reads as absent, and a favourite that is not a map is skipped', async () => {
      // A list holding a valid article map is still not a map, so the lookup does not search
      // inside it.
      await cache().put('article_5', [map(article(5, '2024-01-01T00:00:00'))]);
      await favorites().put('6', 'texte');
      await storage.toggleFavorite(article(7, '2024-01-01T00:00:00'));
      expect(storage.getCachedArticle(5)).toBeUndefined();
      expect(storage.getFavorites().map((item) => item.id)).toEqual([7]);
      // Being a favourite depends on the key alone, so 6 counts as one even though its value
      // cannot be listed.
      expect(storage.isFavorite(6)).toBe(true);
    });

    // Marks the limit of the tolerance shown above: a value of another kind is passed over, but a
    // map that looks like an article and has an id of the wrong type makes the read throw.
    it('a stored map whose fields have the wrong types fails the read with a type error', async () => {
      await cache().put('article_9', new Map<BoxValue, BoxValue>([['id', 'neuf']]));
      expect(() => storage.getCachedArticle(9)).toThrow(TypeError);
    });

    it.each<[string, BoxValue]>([
      ['a text', 'pas une liste'],
      [
        'a map of texts and negative numbers',
        new Map<BoxValue, BoxValue>([
          ['1', '10'],
          [2, -1],
        ]),
      ],
    ])(
      'a reading_order that is %s is rebuilt from the cached articles at the next start',
      async (_, value) => {
        // Read in the order 2, 1, while the rebuilt order is 1, 2: with the record unusable, the
        // order of the keys takes its place.
        for (const id of [2, 1]) await storage.cacheArticle(article(id, '2024-01-01T00:00:00'));
        await cache().put('reading_order', value);
        await restart();
        expect([...(cache().get('reading_order') as Map<BoxValue, BoxValue>).keys()]).toEqual([1, 2]);
      },
    );
  });
});

describe('stored articles by slug', () => {
  it('finds an opened article, one of the cached feed or a favourite by the last segment of its address', async () => {
    await freshInstallation();
    // The content is empty but the article is not marked as lacking its body, so the lookup by
    // slug may answer with it.
    const slugged = (id: number, slug: string) =>
      new Article(
        id,
        `A${id}`,
        '',
        '',
        `https://talvero.example/2025/${slug}/`,
        DateTime.parse('2025-01-01T00:00:00')!,
        undefined,
        undefined,
      );
    await storage.cacheArticle(slugged(1, 'ouvert'));
    await storage.cacheLatestFeed([slugged(2, 'dans-le-fil')]);
    // The address holds the slug percent-encoded, while the lookup below uses the decoded text, so
    // the two match only after decoding.
    await storage.toggleFavorite(slugged(3, '%C3%A9t%C3%A9'));
    expect(
      ['ouvert', 'dans-le-fil', 'été', 'aucun'].map((slug) => storage.getCachedArticleBySlug(slug)?.id),
    ).toEqual([1, 2, 3, undefined]);
  });
});

describe('article cache limits', () => {
  const { maxArticles, maxBytes } = ARTICLE_CACHE_LIMITS;
  let disk: MemoryFileSystem;
  const cacheBox = () => BoxStore.instance.openedBox('article_cache');

  // The fresh installation still creates the directory that the cleanup removes. The boxes then
  // move to memory, where the space used can be measured and the many writes do not touch the
  // disk.
  beforeEach(async () => {
    await freshInstallation();
    await closeBoxes();
    disk = new MemoryFileSystem();
    await startOn(disk);
  });

  const plain = (id: number) => article(id, '2024-01-01T00:00:00');

  function withContent(id: number, length: number): Article {
    const { title, excerpt, link, date } = plain(id);
    return new Article(id, title, excerpt, 'x'.repeat(length), link, date, undefined, undefined);
  }

  async function read(ids: number[], make = plain): Promise<void> {
    // Awaited one by one, so the order of the ids is the reading order.
    for (const id of ids) await storage.cacheArticle(make(id));
  }

  /** An article entry written as an older version, or a crash before the reading order, leaves it. */
  async function putUntracked(ids: number[]): Promise<void> {
    // Writes straight to the box, past the service, so the reading order does not learn of these
    // articles until the next start.
    for (const id of ids) await cacheBox().put(`article_${id}`, plain(id).toStorage() as BoxValue);
  }

  /** The cache box's entries beside the articles: the feed, the time it was written, the reading order. */
  const BOOKKEEPING_ENTRIES = 3;
  // Both ends are included: `range(2, 4)` gives 2, 3, 4.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Asks the box itself, since `getCachedArticle` also answers from the favourites and would hide
  // an eviction.
  const cachedIds = (ids: number[]) => ids.filter((id) => cacheBox().containsKey(`article_${id}`));

  it('evicts the least recently read article beyond the count, never the feed nor a favourite', async () => {
    const feed = [article(1, '2024-03-01T00:00:00'), article(2, '2024-03-02T00:00:00')];
    await storage.cacheLatestFeed(feed);
    await storage.toggleFavorite(feed[0]);
    await read(range(1, maxArticles));
    // Moves article 2 to the end, leaving 1, 3, 4 and so on in front. The two articles read next
    // therefore evict 1 and 3, and 2 survives although it was first read before 3.
    await read([2]);
    await read([maxArticles + 1, maxArticles + 2]);
    expect(cachedIds([1, 2, 3, 4, maxArticles + 2])).toEqual([2, 4, maxArticles + 2]);
    // Favourites are in a box of their own and do not count here. Article 1 has lost its own
    // entry, yet it stays whole in the feed and among the favourites.
    expect(cacheBox().length()).toBe(maxArticles + BOOKKEEPING_ENTRIES);
    expect(storage.getCachedLatestFeed()).toEqual(feed);
    expect(storage.getFavorites()).toEqual([feed[0]]);
  });

  it('answers a favourite the cache has evicted by its id, from the favourites', async () => {
    await read([1]);
    await storage.toggleFavorite(article(1, '2024-01-01T00:00:00', 'Le favori'));
    // Together with article 1 this makes one more than the limit, so article 1, the least recently
    // read, loses its cache entry.
    await read(range(2, maxArticles + 1));
    expect(cachedIds([1])).toEqual([]);
    expect(storage.getCachedArticle(1)?.title).toBe('Le favori');
    expect(storage.getCachedArticle(maxArticles + 2)).toBeUndefined();
  });

  it('evicts by bytes, and keeps no article larger than the whole limit, evicting nothing else for it', async () => {
    // Each content is an eighth of the limit less 400 bytes, which leaves room for the other
    // fields of the entry. Eight such articles fit; the ninth passes the limit and evicts the
    // first.
    await read(range(1, 9), (id) => withContent(id, Math.floor(maxBytes / 8) - 400));
    expect(cachedIds(range(1, 9))).toEqual(range(2, 9));
    // The content alone fills the limit, so the whole entry is larger than it. Article 10 is not
    // kept, and 5, which was cached at a smaller size, goes as well; the others stay because an
    // oversized article is left out of the total.
    await read([10, 5], (id) => withContent(id, maxBytes));
    expect(cachedIds(range(1, 10))).toEqual([2, 3, 4, 6, 7, 8, 9]);
  });

  it('keeps the reading order across a restart, whose opening writes nothing', async () => {
    await read(range(1, maxArticles));
    await read([1]);
    await closeBoxes();
    // Measured after closing, when no write is pending, so any byte written by the next start
    // would show as a difference.
    const written = disk.usedBytes();
    await restart();
    await closeBoxes();
    expect(disk.usedBytes()).toBe(written);
    await restart();
    // Article 1 was read last before the restart, so 2 is now the oldest and is the one evicted.
    // Had the order been lost, key order would have put 1 first.
    await read([maxArticles + 1]);
    expect(cachedIds([1, 2, 3])).toEqual([1, 3]);
  });

  it('brings a cache that an older version left beyond the limits within them at the next start', async () => {
    const feed = [plain(1)];
    await storage.cacheLatestFeed(feed);
    // Four-digit ids: key order is reading order.
    await putUntracked(range(1001, 1000 + maxArticles + 20));
    await restart();
    expect(cacheBox().length()).toBe(maxArticles + BOOKKEEPING_ENTRIES);
    expect(cachedIds([1020, 1021, 1000 + maxArticles + 20])).toEqual([1021, 1000 + maxArticles + 20]);
    expect(storage.getCachedLatestFeed()).toEqual(feed);
    await restart();
    await read([1]);
    // Reading one more article evicts 1021, the oldest left, which shows that the order made at
    // the first start was stored and read back at the second.
    expect(cachedIds([1, 1021, 1022])).toEqual([1, 1022]);
  });

  it('counts an article written just before a crash as read before all the others', async () => {
    // One below the limit, so the untracked article fills the last place and the restart has
    // nothing to evict.
    await read(range(1, maxArticles - 1));
    await putUntracked([5000]);
    await restart();
    expect(cachedIds([5000, 1])).toEqual([5000, 1]);
    // Now one is over the limit, and 5000 goes first despite being written last: its time of
    // reading is unknown, so it ranks as the oldest.
    await read([maxArticles]);
    expect(cachedIds([5000, 1, maxArticles])).toEqual([1, maxArticles]);
  });
});

describe('offline fallbacks of the WordPress client', () => {
  let site: SiteServer;
  // The server looks at these two variables at each request, so a test changes the site's answers
  // by assigning to them.
  let online = true;
  let page1: unknown[] = sample;

  beforeAll(async () => {
    site = await startSiteServer((request) => {
      // Offline here means a server that answers with an error. The `unreachable` address below
      // covers the other case, where no connection is made at all.
      if (!online) return { status: 503, json: { code: 'down', message: 'Hors service' } };
      if (request.path === '/wp-json/wp/v2/posts') return { json: page1 };
      const single = /^\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(request.path);
      const post = single && sample.find((item) => item.id === Number(single[1]));
      return post
        ? { json: post }
        : { status: 404, json: { code: 'rest_post_invalid_id', message: 'ID invalide.' } };
    });
  });
  afterAll(() => site.close());

  let unreachable: string;
  beforeAll(async () => {
    // Starting a server and closing it yields an address on which nothing listens any more, so a
    // request to it fails to connect.
    const closed = await startSiteServer({});
    unreachable = closed.baseUrl;
    await closed.close();
  });

  beforeEach(async () => {
    // Set back before each test, since the tests change them and share one server.
    online = true;
    page1 = sample;
    await freshInstallation();
  });

  // The default address is read at each call, as the server does not exist yet when this line
  // runs.
  const service = (siteUrl = site.baseUrl) => new WordPressService({ siteUrl });

  async function failureOf(request: Promise<unknown>): Promise<unknown> {
    return request.then(
      () => {
        // Thrown from the first handler of `then`, this is not caught by the second, so an
        // unexpected success rejects the returned promise and fails the test.
        throw new Error('the request succeeded');
      },
      (error: unknown) => error,
    );
  }

  it('serves page 1 from the cache without a network, in its order, and fails on the first start', async () => {
    const offline = service(unreachable);
    const firstStartError = await failureOf(offline.fetchLatestPage());
    // A client with no offline store gives the plain network error. The client with an empty cache
    // must fail with the same name and message, so an empty cache does not hide the cause.
    const directError = await failureOf(
      new WordPressService({ siteUrl: unreachable, offlineStore: null }).fetchLatestPage(),
    );
    expect(firstStartError).toMatchObject({
      name: (directError as Error).name,
      message: (directError as Error).message,
    });
    expect(String(firstStartError)).toMatch(/fetch failed/);

    const loaded = (await service().fetchLatestPage()).articles;
    expect(loaded.map((item) => item.id)).toEqual(sample.map((item) => item.id));
    // Closing waits for the feed write that `fetchLatestPage` leaves running, so the reopened
    // cache holds the page.
    await restart();
    const fromCache = (await service(unreachable).fetchLatestPage()).articles;
    expect(fromCache.map((item) => item.id)).toEqual(sample.map((item) => item.id));
    expect(fromCache[0].title).toBe(loaded[0].title);
  });

  it('does not serve page 2 from the cache', async () => {
    await service().fetchLatestPage();
    online = false;
    await expect(service().fetchLatestPage({ page: 2 })).rejects.toThrow('HTTP 503');
  });

  it('replaces the cached feed with a successful empty page 1, which then covers no failure', async () => {
    await service().fetchLatestPage();
    // An empty page is a valid answer and replaces the stored feed. The empty feed is then not
    // served in place of a failure, so the next request reports the 503.
    page1 = [];
    expect((await service().fetchLatestPage()).articles).toEqual([]);
    expect(storage.getCachedLatestFeed()).toEqual([]);
    online = false;
    await expect(service().fetchLatestPage()).rejects.toThrow('HTTP 503');
  });

  it('answers an article fetched by id from the stored copy when offline, and refreshes it when online', async () => {
    const id = sample[0].id;
    await storage.cacheArticle(article(id, '2020-01-01T00:00:00', 'Copie ancienne'));
    online = false;
    expect((await service().fetchArticleById(id)).title).toBe('Copie ancienne');
    online = true;
    const fresh = await service().fetchArticleById(id);
    expect(fresh.title).not.toBe('Copie ancienne');
    expect(storage.getCachedArticle(id)?.title).toBe(fresh.title);
    // No copy of this article is stored, so the network error reaches the caller.
    await expect(service(unreachable).fetchArticleById(id + 1)).rejects.toThrow('fetch failed');
  });

  it('answers the site’s fresh page 1 and article on a full disk, which keeps the cached copies', async () => {
    const disk = new MemoryFileSystem();
    await closeBoxes();
    await startOn(disk);
    const id = sample[0].id;
    await storage.cacheLatestFeed([article(1, '2020-01-01T00:00:00', 'Ancienne une')]);
    await storage.cacheArticle(article(id, '2020-01-01T00:00:00', 'Copie ancienne'));
    // Sets the capacity to what is already used, so that writes needing more space fail from here
    // on.
    disk.capacity = disk.usedBytes();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const fresh = (await service().fetchLatestPage()).articles;
      expect(fresh.map((item) => item.id)).toEqual(sample.map((item) => item.id));
      // The requested id is that of the first post in the sample, so the article must match the
      // first of the fresh page. The failed cache write does not reach the caller.
      expect((await service().fetchArticleById(id)).title).toBe(fresh[0].title);
      // Reopening reads the boxes from the disk again, so the checks below see what was stored and
      // not what memory held.
      await restart();
      expect(storage.getCachedLatestFeed().map((item) => item.title)).toEqual(['Ancienne une']);
      expect(storage.getCachedArticle(id)?.title).toBe('Copie ancienne');
      // Both the feed and the article failed to be written, yet a single warning is logged.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails, so that later tests can still print their warnings.
      warn.mockRestore();
    }
  });
});
