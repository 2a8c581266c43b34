/**
 * The articles offered after one on its reading screen: those kept with the
 * record at once, else those the site gives when the screen opens.
 */
import type { Article } from '../models/article';
import type { RequestResult } from './request-result';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

export function useRelatedArticles(article: Article): RequestResult<readonly Article[]> {
  const service = useScreenService();
  return useLatestRequest(
    // Without a source no client is made.
    async () => (article.hasRelatedSource ? service().fetchRelatedArticles(article) : []),
    () => article.related,
  ).result;
}
