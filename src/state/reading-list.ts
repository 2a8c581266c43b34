/**
 * The list an article was opened from (the home's feed, a section, search
 * results, favourites), kept in memory while the reader moves from one of
 * its articles to the next or the previous: the articles it holds, its
 * further pages fetched when its last article is passed, and the article
 * last read, whose card the list shows again when the reader comes back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Article } from '../models/article';
import type { ArticleFeed } from './article-feed';

/** The articles of a list and the way to its next page (and, for a list that can have them, to those before it). */
export interface ListPages {
  /**
   * The articles the list holds now, whether the site has more after them,
   * and whether it has some before them (none unless it says so).
   */
  now(): { articles: readonly Article[]; hasMore: boolean; hasEarlier?: boolean };
  /** Appends the list's next page; completes when it is in or could not be had. */
  loadMore(): Promise<void>;
  /** Puts the articles just before the first one ahead of it; completes when they are in or could not be had. */
  loadEarlier?(): Promise<void>;
}

export interface ReadingList extends ListPages {
  /** Notes the article the reader moved to along the list. */
  movedTo(id: number): void;
  /** The article last moved to, once: the list then shows its card again. */
  takeLastRead(): number | undefined;
}

/** +1 for the next article, -1 for the previous one. */
export type Step = 1 | -1;

/**
 * The article `step` away from the article `id` in `list`, fetching the
 * articles past either end the list can reach; undefined at either end, or
 * when the article is no longer in the list. A page may repeat an article
 * already met: the article itself is passed over.
 */
export async function neighbourIn(list: ListPages, id: number, step: Step): Promise<Article | undefined> {
  for (let distance = 1; ;) {
    const { articles, hasMore, hasEarlier = false } = list.now();
    const at = articles.findIndex((article) => article.id === id);
    if (at < 0) return undefined;
    const index = at + step * distance;
    if (index >= 0 && index < articles.length) {
      const candidate = articles[index];
      if (candidate.id !== id) return candidate;
      distance += 1;
      continue;
    }
    const load = step === 1 ? hasMore && list.loadMore : hasEarlier && list.loadEarlier;
    if (!load) return undefined;
    await load.call(list);
    if (list.now().articles.length === articles.length) return undefined;
  }
}

/**
 * The reading list of a list screen, reading its articles as they stand
 * (`read` gives them ahead of the next render, so that a page just fetched
 * is there once `loadMore` completes).
 */
export function useReadingList(
  read: () => { articles: readonly Article[]; hasMore: boolean },
  loadMore: () => Promise<void> = () => Promise.resolve(),
): ReadingList {
  const latest = useRef({ read, loadMore });
  useEffect(() => {
    latest.current = { read, loadMore };
  }, [read, loadMore]);
  const [list] = useState<ReadingList>(() => {
    let lastRead: number | undefined;
    return {
      now: () => latest.current.read(),
      loadMore: () => latest.current.loadMore(),
      movedTo: (id) => {
        lastRead = id;
      },
      takeLastRead: () => {
        const id = lastRead;
        lastRead = undefined;
        return id;
      },
    };
  });
  return list;
}

/** The reading list of a paged feed's screen. */
export function useFeedReadingList({ current, loadMore }: ArticleFeed): ReadingList {
  const read = useCallback(() => {
    const { articles, hasMore } = current();
    return { articles: articles.kind === 'loaded' ? articles.value : [], hasMore };
  }, [current]);
  return useReadingList(read, loadMore);
}
