/** What the app keeps offline, as the reading and settings screens see it. */
import type { Article } from '../models/article';
import { StorageService } from '../services/storage-service';

/**
 * Keeps an opened article for reading offline, with the related articles of
 * its earlier copy when it comes without any; a failed write is of no concern
 * to the reader.
 */
export function keepOpenedArticle(article: Article): void {
  const storage = StorageService.instance;
  let related = article.related;
  try {
    related ??= storage.getCachedArticle(article.id)?.related;
  } catch {
    // An unreadable earlier copy has nothing to give; the new one replaces it.
  }
  storage.cacheArticle(related ? article.withRelated(related) : article).catch(() => undefined);
}

/** The space the offline storage takes and the number of articles it holds. */
export const measureOfflineStorage = () => StorageService.instance.offlineStorageUse();

/** Removes the opened articles, the feed and the sections kept offline; favourites and settings stay. */
export function clearOfflineCache(): Promise<void> {
  return StorageService.instance.clearArticleCache();
}
