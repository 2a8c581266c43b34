import { BoxStore, type BoxValue, type KeyValueBox } from '../boxstore';
import { Article } from '../models/article';
import { installOfflineStore, type OfflineStore } from './wordpress-service';

const FAVORITES_BOX = 'favorites';
const CACHE_BOX = 'article_cache';
const LATEST_FEED_KEY = 'latest_feed';

/**
 * The reader's favourites and the offline article cache, kept in two boxes of
 * the process-wide box store. It holds no state of its own: every read goes to
 * the boxes' entries in memory, every write to the box files.
 */
export class StorageService implements OfflineStore {
  static readonly instance = new StorageService();

  private constructor() {}

  /**
   * Opens both boxes in the application's documents directory and makes this
   * service the WordPress client's offline store. Errors pass unchanged.
   */
  static async initialize(): Promise<void> {
    const store = BoxStore.instance;
    store.setDirectory(await store.fileSystem.documentsDirectory());
    await store.open(FAVORITES_BOX);
    await store.open(CACHE_BOX);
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

  async cacheArticle(article: Article): Promise<void> {
    await this.cache.put(articleKey(article.id), storageMap(article));
  }

  getCachedArticle(id: number): Article | undefined {
    const value = this.cache.get(articleKey(id));
    return isMap(value) ? Article.fromStorage(value) : undefined;
  }

  /** Replaces the cached page 1 of the feed with `articles`, in their order. */
  async cacheLatestFeed(articles: Article[]): Promise<void> {
    await this.cache.put(LATEST_FEED_KEY, articles.map(storageMap));
  }

  /** The cached page 1 of the feed; a value that is not a list reads as empty, elements that are not maps are skipped. */
  getCachedLatestFeed(): Article[] {
    const value = this.cache.get(LATEST_FEED_KEY);
    if (!Array.isArray(value)) return [];
    return value.filter(isMap).map((map) => Article.fromStorage(map));
  }

  private get favorites(): KeyValueBox {
    return BoxStore.instance.openedBox(FAVORITES_BOX);
  }

  private get cache(): KeyValueBox {
    return BoxStore.instance.openedBox(CACHE_BOX);
  }
}

function articleKey(id: number): string {
  return `article_${id}`;
}

function storageMap(article: Article): BoxValue {
  return article.toStorage() as Map<BoxValue, BoxValue>;
}

function isMap(value: BoxValue | undefined): value is Map<BoxValue, BoxValue> {
  return value instanceof Map;
}
