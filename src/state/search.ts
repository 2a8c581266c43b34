/**
 * Full-text search of the site's posts: only the latest search's answer is
 * shown, with the words it was made with.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import type { Article } from '../models/article';
import type { RequestResult } from './request-result';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

/** The answer to one search. */
export interface SearchAnswer {
  /** The trimmed words searched for. */
  readonly query: string;
  /** The first page of posts found. */
  readonly articles: readonly Article[];
  /** How many posts were found over all pages, when the site says. */
  readonly total: number | undefined;
}

/**
 * The search for `query` (trimmed words; empty for none), made when the
 * words change, not as they are typed: the screen passes the words the
 * reader submitted. `retry` makes the same search again. `results` is null
 * until the first search.
 */
export function useSearch(query: string): {
  results: RequestResult<SearchAnswer> | null;
  retry: () => void;
} {
  const service = useScreenService();
  const { result, run } = useLatestRequest<SearchAnswer>();
  const searchFor = (words: string) =>
    void run(async () => {
      const { articles, total } = await service().searchArticles(words);
      return { query: words, articles, total };
    });
  // The words last sent: a development remount does not send them again.
  const sent = useRef<string | null>(null);
  const searchChanged = useEffectEvent(() => {
    if (query === '' || query === sent.current) return;
    sent.current = query;
    searchFor(query);
  });
  useEffect(() => searchChanged(), [query]);
  return { results: result, retry: () => searchFor(query) };
}
