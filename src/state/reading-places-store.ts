/**
 * Where the reader stopped, while the app runs, over the cache box: the
 * reading screen notes the place when the article is left and finds it on
 * opening; the home follows the article offered to continue.
 */
import { useSyncExternalStore } from 'react';

import { DateTime } from '../formats/date-time';
import type { Article } from '../models/article';
import { ReadingPlaces } from '../services/reading-places';
import { StorageService } from '../services/storage-service';

class ReadingPlacesStore {
  private readonly listeners = new Set<() => void>();
  /** The article offered, as last drawn; undefined until read again after a change. */
  private offer: { article: Article | null } | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      // Read afresh by the next one to follow: the box may have been opened anew meanwhile.
      if (this.listeners.size === 0) this.offer = undefined;
    };
  };

  /**
   * The article to continue, as kept on the device; none when its copy is
   * gone or cannot be read, which must not take the home down.
   */
  readonly toContinue = (): Article | null => {
    if (this.offer === undefined) {
      let article: Article | null;
      try {
        const storage = StorageService.instance;
        const place = storage.getReadingPlaces().toContinue(DateTime.now());
        article = (place && storage.getCachedArticle(place.id)) ?? null;
      } catch {
        article = null;
      }
      this.offer = { article };
    }
    return this.offer.article;
  };

  places(): ReadingPlaces {
    try {
      return StorageService.instance.getReadingPlaces();
    } catch {
      return ReadingPlaces.NONE;
    }
  }

  /** Keeps `places`; a failed write is of no concern to the reader, who has the places until the app ends. */
  keep(places: ReadingPlaces): void {
    StorageService.instance.keepReadingPlaces(places).catch(() => undefined);
    this.offer = undefined;
    for (const listener of this.listeners) listener();
  }
}

const store = new ReadingPlacesStore();

/** The block to open the article of `id` at: where the reader stopped, unless it was read to its end. */
export function placeToResume(id: number): number | undefined {
  const place = store.places().placeOf(id);
  return place && !place.finished && place.block > 0 ? place.block : undefined;
}

/** Notes that the reader left the article of `id` at `block`, at its end or not. */
export function noteReadingPlace(id: number, block: number, finished: boolean): void {
  store.keep(store.places().withLeft(id, block, finished, DateTime.now()));
}

/** Puts away the offer to continue the article of `id`. */
export function dismissContinue(id: number): void {
  store.keep(store.places().withDismissed(id));
}

/** The article the home offers to continue, or null; the calling component redraws when it changes. */
export function useArticleToContinue(): Article | null {
  return useSyncExternalStore(store.subscribe, store.toContinue);
}
