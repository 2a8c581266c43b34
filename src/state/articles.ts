/**
 * One article for its reading screen: by id, the one just shown at once (when
 * it has its body), or else from the site, or else the copy kept on this device (the cache, then
 * the favourites); by a link of the site, the post that link names.
 */
import type { Article } from '../models/article';
import type { SitePost } from '../site/site-posts';
import { orMissing } from './missing-record';
import type { RequestResult } from './request-result';
import { shownArticles } from './shown-records';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

/** The article shown if it has its body; one from a list asked without bodies is fetched in full. */
const withBody = (shown: Article | undefined) => (shown?.withoutBody ? undefined : shown);

/** Loaded undefined when neither the site nor the device has the article; `retry` asks again. */
export function useArticle(id: number): {
  article: RequestResult<Article | undefined>;
  retry: () => unknown;
} {
  const service = useScreenService();
  const fetchArticle = orMissing(() => service().fetchArticleById(id));
  const { result, run } = useLatestRequest(fetchArticle, () => withBody(shownArticles.get(id)));
  return { article: result, retry: () => run(fetchArticle) };
}

/**
 * The post `post` names, or loaded undefined when neither the site nor the
 * device can give it; `onNone` is told then, as the answer comes.
 */
export function useSitePost(post: SitePost, onNone: () => void): RequestResult<Article | undefined> {
  const service = useScreenService();
  return useLatestRequest(async () => {
    const article = await service()
      .fetchSitePost(post)
      .catch(() => undefined);
    if (!article) onNone();
    return article;
  }).result;
}
