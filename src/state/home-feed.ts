/**
 * The home feed's paging: page 1 when the screen is made, further pages
 * appended on demand, page 1 alone again on a refresh. A further page that
 * comes back after a refresh started is dropped.
 */
import { useCallback, useRef, useState } from 'react';

import type { Article } from '../models/article';
import { WordPressApiException } from '../services/wordpress-service';
import { useLatestAnswer } from './latest-answer';
import { PENDING, settleRequest, type RequestResult } from './request-result';
import { useOnFirstMount } from './screen-lifetime';
import { useScreenService } from './use-screen-service';

export interface FeedState {
  articles: RequestResult<readonly Article[]>;
  nextPage: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface HomeFeed {
  state: FeedState;
  /** Page 1 again, alone; completes when its answer is in. */
  refresh(): Promise<void>;
  /** The next page, appended; does nothing while one is on its way or after the end. */
  loadMore(): Promise<void>;
}

const INITIAL_STATE: FeedState = { articles: PENDING, nextPage: 2, loadingMore: false, hasMore: true };

/**
 * A real WordPress site answers a page past the last one with this error
 * rather than an empty list; for a further page it means the feed has ended.
 */
function isPastLastPage(error: unknown): boolean {
  return (
    error instanceof WordPressApiException &&
    error.status === 400 &&
    error.code === 'rest_post_invalid_page_number'
  );
}

export function useHomeFeed(): HomeFeed {
  const service = useScreenService();
  const latest = useLatestAnswer();
  const [state, setState] = useState<FeedState>(INITIAL_STATE);
  // The state as last changed, ahead of the next render: two quick taps see the first one's change.
  const current = useRef<FeedState>(INITIAL_STATE);

  const update = useCallback(
    (change: Partial<FeedState>) => {
      if (!latest.isOpen) return;
      current.current = { ...current.current, ...change };
      setState(current.current);
    },
    [latest],
  );

  const loadFirstPage = useCallback(async () => {
    const isLatest = latest.begin();
    const articles = await settleRequest(service().fetchLatestArticles());
    if (isLatest()) update({ articles });
  }, [latest, service, update]);

  useOnFirstMount(() => void loadFirstPage());

  const refresh = useCallback(async () => {
    // loadingMore stays as it is: a further page still in flight keeps the button busy.
    update({ nextPage: 2, hasMore: true, articles: PENDING });
    await loadFirstPage();
  }, [loadFirstPage, update]);

  const loadMore = useCallback(async () => {
    const { articles, nextPage, loadingMore, hasMore } = current.current;
    if (!latest.isOpen || articles.kind !== 'loaded' || loadingMore || !hasMore) return;
    const isLatest = latest.follow();
    update({ loadingMore: true });
    try {
      const more = await service().fetchLatestArticles({ page: nextPage });
      if (!isLatest()) return;
      if (more.length === 0) {
        update({ hasMore: false });
      } else {
        update({
          nextPage: nextPage + 1,
          articles: { kind: 'loaded', value: [...articles.value, ...more] },
        });
      }
    } catch (error) {
      if (isLatest() && isPastLastPage(error)) update({ hasMore: false });
    } finally {
      update({ loadingMore: false });
    }
  }, [latest, service, update]);

  return { state, refresh, loadMore };
}
