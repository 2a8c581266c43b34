import {
  BoxEntry,
  BoxStore,
  EntryWriter,
  readsAlike,
  type BoxKey,
  type BoxValue,
  type KeyValueBox,
} from '../boxstore';
import { POSTS_PER_PAGE } from '../config/app-config';
import { Article } from '../models/article';
import { ArticleCategory } from '../models/category';
import {
  keepFirstScreenCopy,
  keptFirstScreenCopy,
  removeFirstScreenCopy,
} from '../platform/first-screen-copy';
import { firstScreenCopy } from './first-screen-copy';
import { DateTime } from '../formats/date-time';
import { ReadingPlaces } from './reading-places';
import { ReadingOrder, type CacheLimits } from './reading-order';
import { slugOfPermalink } from '../site/site-posts';
import { downloadsBox } from './downloads-box';
import { SettingsBox } from './settings-box';
import { installOfflineStore, type ArticlePage, type OfflineStore } from './wordpress-service';
import { writeBehind } from './write-behind';

const FAVORITES_BOX = 'favorites';
const CACHE_BOX = 'article_cache';
const LATEST_FEED_KEY = 'latest_feed';
const LATEST_FEED_TIME_KEY = 'latest_feed_time';
const READING_ORDER_KEY = 'reading_order';
const READING_PLACES_KEY = 'reading_places';
const CATEGORIES_KEY = 'categories';
const CATEGORIES_TIME_KEY = 'categories_time';

/**
 * What the opened articles may take. The cache box is read whole at every
 * start and held in memory, so it must stay small next to the memory of a
 * cheap phone (an app gets about 200 MB of 2 GB) and quick to read from slow
 * flash: 8 MB is 270 to 400 articles of 20 to 30 KB, months of reading. The
 * count bounds a cache of short articles, and with it the reading order
 * (18 bytes an article) written at each opening.
 */
export const ARTICLE_CACHE_LIMITS: CacheLimits = { maxBytes: 8 * 1024 * 1024, maxArticles: 300 };

/**
 * The reader's favourites and the offline article cache, kept in two boxes of
 * the process-wide box store (and, on the web, the page's copy of the first
 * screen of the cached page 1). It holds no state of its own: every read goes to
 * the boxes' entries in memory, every write to the box files. The cache keeps
 * page 1 of the feed, the site's sections and the most recently read articles
 * within ARTICLE_CACHE_LIMITS; favourites are never evicted.
 */
export class StorageService implements OfflineStore {
  static readonly instance = new StorageService();

  private constructor() {}

  /**
   * Opens both boxes, and the settings box, in the application's documents directory and makes this
   * service the WordPress client's offline store. Errors pass unchanged.
   */
  static async initialize(): Promise<void> {
    const store = BoxStore.instance;
    store.setDirectory(await store.fileSystem.documentsDirectory());
    // Side by side: each box waits only on its own files, and on the web each step is a round trip to
    // the file worker, so the first screen waits for the slowest box rather than for the four in turn.
    await Promise.all([
      store.open(FAVORITES_BOX),
      store.open(CACHE_BOX),
      SettingsBox.initialize(),
      downloadsBox.open(),
    ]);
    const service = StorageService.instance;
    service.settleFirstScreenCopy();
    writeBehind(service, () => service.settleArticleCache());
    installOfflineStore(StorageService.instance);
  }

  isFavorite(id: number): boolean {
    return this.favorites.containsKey(String(id));
  }

  /** Saves or removes the favourite; isFavorite gives the new answer from the call on. */
  async toggleFavorite(article: Article): Promise<void> {
    const key = String(article.id);
    const favorites = this.favorites;
    if (favorites.containsKey(key)) await favorites.delete(key);
    else await favorites.put(key, storageMap(article));
  }

  /** The saved articles, newest first; stored values that are not maps are skipped. */
  getFavorites(): Article[] {
    return this.favorites
      .values()
      .filter(isMap)
      .map((map) => Article.fromStorage(map))
      .sort((a, b) => b.date.compareTo(a.date));
  }

  /**
   * Keeps `article` as the most recently read one, evicting the least
   * recently read ones beyond ARTICLE_CACHE_LIMITS (an article larger than the
   * whole byte limit is not kept). The cache answers with the result from the
   * call on. An article without its body keeps the body of the copy kept, if it has one.
   */
  async cacheArticle(article: Article): Promise<void> {
    const key = articleKey(article.id);
    const value = storageMap(this.withKeptBody(article, []));
    const { order, evicted } = this.readingOrder()
      .withRead(article.id, entryBytes(key, value))
      .withinLimits(ARTICLE_CACHE_LIMITS);
    const writes = this.evict(evicted);
    if (order.has(article.id)) writes.push(this.cache.put(key, value));
    writes.push(this.cache.put(READING_ORDER_KEY, order.toStorage()));
    await Promise.all(writes);
  }

  /** The cached copy of the article, or else its favourite (which the cache may have evicted), or else its download. */
  getCachedArticle(id: number): Article | undefined {
    const cached = this.cache.get(articleKey(id));
    const value = isMap(cached) ? cached : this.favorites.get(String(id));
    return isMap(value) ? Article.fromStorage(value) : downloadsBox.post(id)?.article;
  }

  /** A cached article, favourite or article of the cached feed whose address ends in `slug`. */
  getCachedArticleBySlug(slug: string): Article | undefined {
    const maps = [...this.cache.values(), ...this.favorites.values()].flatMap((value) =>
      Array.isArray(value) ? value.filter(isMap) : isMap(value) ? [value] : [],
    );
    // A copy without its body is no article to read.
    const found = maps.find((map) => {
      const link = map.get('link');
      return typeof link === 'string' && slugOfPermalink(link) === slug && map.get('withoutBody') !== true;
    });
    return found && Article.fromStorage(found);
  }

  /** Where the reader stopped in the articles last left. */
  getReadingPlaces(): ReadingPlaces {
    return ReadingPlaces.fromStorage(this.cache.get(READING_PLACES_KEY));
  }

  /** Replaces the places kept with `places`; the cache answers with them from the call on. */
  async keepReadingPlaces(places: ReadingPlaces): Promise<void> {
    await this.cache.put(READING_PLACES_KEY, places.toStorage());
  }

  /** A page of the downloaded posts of the feed (no section) or a section, with their time; undefined when it has none. */
  getDownloadedPage(categoryId: number | undefined, page: number): ArticlePage | undefined {
    const ids = downloadsBox.sourceIds(categoryId ?? 'home');
    const start = (page - 1) * POSTS_PER_PAGE;
    const articles = ids
      .slice(start, start + POSTS_PER_PAGE)
      .flatMap((id) => downloadsBox.post(id)?.article ?? []);
    if (articles.length === 0) return undefined;
    return {
      articles,
      totalPages: Math.ceil(ids.length / POSTS_PER_PAGE),
      cached: { savedAt: downloadsBox.lastUpdate() },
    };
  }

  /**
   * Replaces the cached page 1 of the feed with `articles`, in their order, and notes the time.
   * An article without its body keeps the body of the copy already kept, if one has it. The page's copy
   * of the first screen goes first and comes back once both are stored, so it never holds a card that the
   * box does not.
   */
  async cacheLatestFeed(articles: Article[]): Promise<void> {
    const time = DateTime.now();
    const feed = readableOrNone(() => this.getCachedLatestFeed()) ?? [];
    const kept = articles.map((article) => this.withKeptBody(article, feed));
    removeFirstScreenCopy();
    await this.cache.put(LATEST_FEED_KEY, kept.map(storageMap));
    await this.cache.put(LATEST_FEED_TIME_KEY, time.toIsoString());
    keepFirstScreenCopy(firstScreenCopy(kept, time));
  }

  /** When the cached page 1 was written; undefined when no readable time is stored beside it. */
  getCachedLatestFeedTime(): DateTime | undefined {
    const value = this.cache.get(LATEST_FEED_TIME_KEY);
    return (typeof value === 'string' && DateTime.parse(value)) || undefined;
  }

  /** The cached page 1 of the feed; a value that is not a list reads as empty, elements that are not maps are skipped. */
  getCachedLatestFeed(): Article[] {
    const value = this.cache.get(LATEST_FEED_KEY);
    if (!Array.isArray(value)) return [];
    return value.filter(isMap).map((map) => Article.fromStorage(map));
  }

  /**
   * Replaces the cached sections with `categories`, in their order, and notes
   * the time. The sections seldom change, and every screen that lists them asks
   * for them: a list that reads like the cached one writes nothing, so its time
   * is when it was first received.
   */
  async cacheCategories(categories: ArticleCategory[]): Promise<void> {
    const value = categories.map((category) => category.toStorage() as Map<BoxValue, BoxValue>);
    const cached = this.cache.get(CATEGORIES_KEY);
    if (cached !== undefined && readsAlike(cached, value)) return;
    await this.cache.put(CATEGORIES_KEY, value);
    await this.cache.put(CATEGORIES_TIME_KEY, DateTime.now().toIsoString());
  }

  /** The cached sections; a value that is not a list reads as empty, elements that are not maps are skipped. */
  getCachedCategories(): ArticleCategory[] {
    const value = this.cache.get(CATEGORIES_KEY);
    if (!Array.isArray(value)) return [];
    return value.filter(isMap).map((map) => ArticleCategory.fromStorage(map));
  }

  /** When the cached sections were written. */
  getCachedCategoriesTime(): DateTime | undefined {
    const value = this.cache.get(CATEGORIES_TIME_KEY);
    return (typeof value === 'string' && DateTime.parse(value)) || undefined;
  }

  /**
   * What the app keeps on the device: the bytes of every open box file and of
   * their copies of damaged bytes, and the number of articles in the cache
   * (the cached feed aside).
   */
  async offlineStorageUse(): Promise<{ bytes: number; cachedArticles: number }> {
    const boxes = [...BoxStore.instance.openBoxes.values()];
    const copies = (await Promise.all(boxes.map((box) => box.damagedCopies()))).flat();
    return {
      bytes: [...boxes.map((box) => box.writeOffset), ...copies.map((copy) => copy.bytes)].reduce(
        (sum, bytes) => sum + bytes,
        0,
      ),
      cachedArticles: this.cache.keys().filter(isArticleKey).length,
    };
  }

  /**
   * Removes every cached article, the cached feed and sections, and gives their space
   * back: the cache file is compacted and its copies of damaged bytes go.
   * Favourites and settings stay.
   */
  async clearArticleCache(): Promise<void> {
    removeFirstScreenCopy();
    const cache = this.cache;
    await Promise.all(cache.keys().map((key) => cache.delete(key)));
    await cache.compactNow();
    await cache.removeDamagedCopies();
  }

  /**
   * Brings the page's copy of the first screen in line with the cache box at
   * opening: the box may have lost page 1 (a damaged file is cut) or have been
   * written by a version that kept no copy.
   */
  private settleFirstScreenCopy(): void {
    const time = this.getCachedLatestFeedTime();
    const articles = this.getCachedLatestFeed();
    if (time === undefined || articles.length === 0) removeFirstScreenCopy();
    else if (keptFirstScreenCopy()?.time !== time.toIsoString())
      keepFirstScreenCopy(firstScreenCopy(articles, time));
  }

  /**
   * Brings the reading order in line with the cache box at opening: it drops
   * articles that are gone, adds those it lacks (written by an older version
   * or just before a crash) as the least recently read, and evicts down to the
   * limits. The cache answers with the result from the call on.
   */
  /**
   * `article`, or, when it came without its body, with the body of a copy of
   * the same post kept in `feed`, the cache or the favourites: a copy without
   * body never takes the place of one with it.
   */
  private withKeptBody(article: Article, feed: readonly Article[]): Article {
    if (!article.withoutBody) return article;
    const copies = [
      ...feed.filter(({ id }) => id === article.id),
      readableOrNone(() => this.getCachedArticle(article.id)),
    ];
    const full = copies.find((copy) => copy !== undefined && !copy.withoutBody);
    return full ? article.withBodyOf(full) : article;
  }

  private async settleArticleCache(): Promise<void> {
    const cache = this.cache;
    const recorded = this.readingOrder();
    let order = recorded.filter((id) => cache.containsKey(articleKey(id)));
    const otherKeys = [
      LATEST_FEED_KEY,
      LATEST_FEED_TIME_KEY,
      READING_ORDER_KEY,
      READING_PLACES_KEY,
      CATEGORIES_KEY,
      CATEGORIES_TIME_KEY,
    ].filter((key) => cache.containsKey(key)).length;
    if (cache.length() > order.size + otherKeys) order = order.withEarlier(untrackedArticles(cache, order));
    const { order: kept, evicted } = order.withinLimits(ARTICLE_CACHE_LIMITS);
    if (kept.equals(recorded)) return;
    await Promise.all([...this.evict(evicted), cache.put(READING_ORDER_KEY, kept.toStorage())]);
  }

  private readingOrder(): ReadingOrder {
    return ReadingOrder.fromStorage(this.cache.get(READING_ORDER_KEY));
  }

  private evict(ids: number[]): Promise<void>[] {
    return ids.map((id) => this.cache.delete(articleKey(id)));
  }

  private get favorites(): KeyValueBox {
    return BoxStore.instance.openedBox(FAVORITES_BOX);
  }

  private get cache(): KeyValueBox {
    return BoxStore.instance.openedBox(CACHE_BOX);
  }
}

const ARTICLE_KEY_PREFIX = 'article_';

function articleKey(id: number): string {
  return `${ARTICLE_KEY_PREFIX}${id}`;
}

function isArticleKey(key: BoxKey): boolean {
  return typeof key === 'string' && key.startsWith(ARTICLE_KEY_PREFIX);
}

/** The size of the entry that storing `value` under `key` appends to a box file. */
function entryBytes(key: string, value: BoxValue): number {
  return new EntryWriter().writeEntry(new BoxEntry(key, value));
}

/** The articles of the cache box (id and entry size) that `order` does not list, in key order. */
function untrackedArticles(cache: KeyValueBox, order: ReadingOrder): [number, number][] {
  const found: [number, number][] = [];
  for (const value of cache.values()) {
    const id = isMap(value) ? value.get('id') : undefined;
    if (typeof id !== 'number' || order.has(id)) continue;
    const key = articleKey(id);
    if (cache.get(key) === value) found.push([id, entryBytes(key, value)]);
  }
  return found;
}

/** What `read` gives, or undefined when a stored map it reads cannot be read. */
function readableOrNone<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function storageMap(article: Article): BoxValue {
  return article.toStorage() as Map<BoxValue, BoxValue>;
}

function isMap(value: BoxValue | undefined): value is Map<BoxValue, BoxValue> {
  return value instanceof Map;
}
