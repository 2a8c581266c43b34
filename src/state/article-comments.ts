/**
 * The comments of one article as the reading screen shows them: the list, or
 * the site's word that they are not public (a password-protected post's
 * comments answer 401 `rest_cannot_read_post`), which no retry can change.
 */
import type { ArticleComment } from '../models/comment';
import { WordPressApiException, type WordPressService } from '../services/wordpress-service';
import type { RequestResult } from './request-result';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

export type ArticleComments =
  { readonly isPublic: true; readonly list: readonly ArticleComment[] } | { readonly isPublic: false };

const NOT_PUBLIC_CODES = new Set(['rest_cannot_read_post', 'rest_cannot_read', 'rest_forbidden']);

/**
 * The comments of the post `postId`, asked for when the screen opens;
 * `refresh` asks again, `post` sends a reader's comment and completes with
 * the site's word on it.
 */
export function useArticleComments(postId: number): {
  comments: RequestResult<ArticleComments>;
  refresh: () => Promise<void>;
  post: (authorName: string, authorEmail: string, content: string) => Promise<string>;
} {
  const service = useScreenService();
  const fetchComments = () => fetchArticleComments(service(), postId);
  const { result, run } = useLatestRequest(fetchComments);
  return {
    comments: result,
    refresh: async () => {
      await run(fetchComments);
    },
    post: (authorName, authorEmail, content) =>
      service().postComment(postId, authorName, authorEmail, content),
  };
}

async function fetchArticleComments(service: WordPressService, postId: number): Promise<ArticleComments> {
  try {
    return { isPublic: true, list: await service.fetchComments(postId) };
  } catch (error) {
    if (isRefusal(error)) return { isPublic: false };
    throw error;
  }
}

function isRefusal(error: unknown): boolean {
  if (!(error instanceof WordPressApiException)) return false;
  return error.status === 401 || error.status === 403 || NOT_PUBLIC_CODES.has(error.code ?? '');
}
