/**
 * Full-text search of the site's posts: only the latest search's answer is
 * shown, with the words it was made with.
 */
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
 * A search runs when the reader asks for it, with `search(query)` (trimmed,
 * non-empty words), not as they type. `results` is null until the first one.
 */
export function useSearch(): {
  results: RequestResult<SearchAnswer> | null;
  search: (query: string) => void;
} {
  const service = useScreenService();
  const { result, run } = useLatestRequest<SearchAnswer>();
  const search = (query: string) =>
    void run(async () => {
      const { articles, total } = await service().searchArticles(query);
      return { query, articles, total };
    });
  return { results: result, search };
}
