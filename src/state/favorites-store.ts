/**
 * The reader's favourites while the app runs, over the favourites box: every
 * component that shows a favourite's state follows each change, made from
 * any screen, without being told to read again.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { Article } from '../models/article';
import { StorageService } from '../services/storage-service';

class FavoritesStore {
  private readonly listeners = new Set<() => void>();
  /** The list drawn; undefined until read again after a change. */
  private list: Article[] | undefined;
  private lastRead: Article[] = [];

  /**
   * The saved articles, newest first. A stored map that cannot be read as an
   * article keeps the list last read: one damaged entry must not take down
   * every page that shows favourites.
   */
  readonly get = (): Article[] => {
    if (this.list === undefined) {
      try {
        this.list = StorageService.instance.getFavorites();
      } catch {
        this.list = this.lastRead;
      }
      this.lastRead = this.list;
    }
    return this.list;
  };

  readonly isFavorite = (id: number): boolean => StorageService.instance.isFavorite(id);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      // Read afresh by the next one to follow: the box may have been opened anew meanwhile.
      if (this.listeners.size === 0) this.forget();
    };
  };

  /**
   * Saves or removes the favourite. Followers see the change at once; when it
   * cannot be written the box undoes it, followers see that too, and the
   * failure passes on.
   */
  async toggle(article: Article): Promise<void> {
    const written = StorageService.instance.toggleFavorite(article);
    this.changed();
    try {
      await written;
    } finally {
      this.changed();
    }
  }

  private changed(): void {
    this.list = undefined;
    for (const listener of this.listeners) listener();
  }

  private forget(): void {
    this.list = undefined;
    this.lastRead = [];
  }
}

const favorites = new FavoritesStore();

/** Saves `article` as a favourite, or removes it; fails, with the change undone, when it cannot be kept. */
export function toggleFavorite(article: Article): Promise<void> {
  return favorites.toggle(article);
}

/** Whether the article of `id` is a favourite now, for code outside drawing. */
export function isFavorite(id: number): boolean {
  return favorites.isFavorite(id);
}

/** The saved articles, newest publication first; the calling component redraws when they change. */
export function useFavorites(): Article[] {
  return useSyncExternalStore(favorites.subscribe, favorites.get);
}

/** Whether the article of `id` is a favourite; the calling component redraws when that changes. */
export function useIsFavorite(id: number): boolean {
  const read = useCallback(() => favorites.isFavorite(id), [id]);
  return useSyncExternalStore(favorites.subscribe, read);
}
