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

/** The articles of a list and the way to its next page. */
export interface ListPages {
  /** The articles the list holds now, and whether the site has more after them. */
  now(): { articles: readonly Article[]; hasMore: boolean };
  /** Appends the list's next page; completes when it is in or could not be had. */
  loadMore(): Promise<void>;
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
 * next page past its last article; undefined at either end, or when the
 * article is no longer in the list. A page may repeat an article already
 * met: the article itself is passed over.
 */
export async function neighbourIn(list: ListPages, id: number, step: Step): Promise<Article | undefined> {
  const at = list.now().articles.findIndex((article) => article.id === id);
  if (at < 0) return undefined;
  for (let index = at + step; index >= 0; index += step) {
    while (index >= list.now().articles.length && list.now().hasMore) {
      const before = list.now().articles.length;
      await list.loadMore();
      if (list.now().articles.length === before) return undefined;
    }
    const candidate = list.now().articles.at(index);
    if (candidate === undefined || candidate.id !== id) return candidate;
  }
  return undefined;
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
