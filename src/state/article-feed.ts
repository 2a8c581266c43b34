/**
 * The paging of a list of articles (the home's feed, a section's posts): the
 * page 1 cached on the device at once, where there is one, then the fresh
 * page 1 in its place; further pages appended on demand up to the last
 * page the site counts; page 1 alone again on a refresh, the list staying
 * meanwhile. A further page that comes back after a refresh started is
 * dropped. When page 1 cannot be fetched, the list shown stays and says
 * since when it is; a failure the reader caused is also told through
 * `onConnectionFailed`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Article } from '../models/article';
import {
  cachedFeedPage,
  WordPressApiException,
  type ArticlePage,
  type WordPressService,
} from '../services/wordpress-service';
import { DateTime } from '../formats/date-time';
import { useLatestAnswer } from './latest-answer';
import { FAILED, PENDING, type RequestResult } from './request-result';
import { useOnFirstMount } from './screen-lifetime';
import { useScreenService } from './use-screen-service';

export interface FeedState {
  articles: RequestResult<readonly Article[]>;
  nextPage: number;
  loadingMore: boolean;
  hasMore: boolean;
  /** Whether page 1 is being fetched again while the list stays on screen. */
  refreshing: boolean;
  /** Set while the list shown could not be brought up to date: when it was fetched, if known. */
  offline: { readonly since: DateTime | undefined } | null;
  /** Whether the first request for page 1 has had its answer or failure. */
  firstAnswerIn: boolean;
}

/** Where a feed's pages come from. */
interface FeedPages {
  /**
   * Page 1 as cached on the device, read from memory with the first render,
   * so that the first frame shows it: it makes no client and asks nothing.
   * Undefined when none is.
   */
  cachedFirstPage(): ArticlePage | undefined;
  fetchPage(service: WordPressService, page: number): Promise<ArticlePage>;
}

export interface ArticleFeed {
  state: FeedState;
  /** Page 1 again, alone; completes when its answer is in. */
  refresh(): Promise<void>;
  /** The next page, appended; does nothing while one is on its way or after the end. */
  loadMore(): Promise<void>;
  /** The state as last changed, ahead of the next render. */
  current(): FeedState;
}

const FRESH_START: FeedState = {
  articles: PENDING,
  nextPage: 2,
  loadingMore: false,
  hasMore: true,
  refreshing: false,
  offline: null,
  firstAnswerIn: false,
};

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

/** Whether pages follow `page`: as the site counts them, or else until it answers none. */
function hasPageAfter(page: number, answer: ArticlePage): boolean {
  return answer.totalPages === undefined ? answer.articles.length > 0 : page < answer.totalPages;
}

/** The state showing page 1 as `answer` has it: fresh, or the copy cached on the device. */
function firstPageState(answer: ArticlePage): FeedState {
  return {
    articles: { kind: 'loaded', value: answer.articles },
    nextPage: 2,
    loadingMore: false,
    hasMore: hasPageAfter(1, answer),
    refreshing: false,
    offline: answer.cached ? { since: answer.cached.savedAt } : null,
    firstAnswerIn: true,
  };
}

/** The latest posts, from page 1 cached on the device on. */
const LATEST_PAGES: FeedPages = {
  cachedFirstPage: () => cachedFeedPage(),
  fetchPage: (service, page) => service.fetchLatestPage({ page }),
};

/** The home's feed; `onConnectionFailed` tells the reader of a pull or a further page that failed. */
export function useLatestFeed(onConnectionFailed: () => void): ArticleFeed {
  return useArticleFeed(LATEST_PAGES, onConnectionFailed);
}

/** The posts of the section `id`, from the site only; the section's screen keeps its id. */
export function useCategoryArticles(id: number, onConnectionFailed: () => void): ArticleFeed {
  return useArticleFeed(
    {
      cachedFirstPage: () => undefined,
      fetchPage: (service, page) => service.fetchCategoryPage(id, { page }),
    },
    onConnectionFailed,
  );
}

/** `source` is read at the first render: a screen's feed keeps its source. */
function useArticleFeed(source: FeedPages, onConnectionFailed: () => void): ArticleFeed {
  const service = useScreenService();
  const [pages] = useState(() => source);
  const latest = useLatestAnswer();
  const [opening] = useState(() => pages.cachedFirstPage());
  const [state, setState] = useState<FeedState>(() =>
    opening ? { ...firstPageState(opening), offline: null, firstAnswerIn: false } : FRESH_START,
  );
  // The state as last changed, ahead of the next render: two quick taps see the first one's change.
  const current = useRef<FeedState>(state);
  // When the page 1 on screen was fetched.
  const shownSince = useRef<DateTime | undefined>(opening?.cached?.savedAt);
  const tellFailure = useRef(onConnectionFailed);
  useEffect(() => {
    tellFailure.current = onConnectionFailed;
  }, [onConnectionFailed]);

  const update = useCallback(
    (change: Partial<FeedState>) => {
      if (!latest.isOpen) return;
      current.current = { ...current.current, ...change };
      setState(current.current);
    },
    [latest],
  );

  /** Fetches page 1; `byReader` when the reader asked for it, so that a failure is told. */
  const loadFirstPage = useCallback(
    async (byReader: boolean) => {
      const isLatest = latest.begin();
      let answer: ArticlePage | undefined;
      try {
        answer = await pages.fetchPage(service(), 1);
      } catch {
        answer = undefined;
      }
      if (!isLatest()) return;
      const shown = current.current.articles;
      if (answer && !answer.cached) {
        shownSince.current = DateTime.now();
        update({ ...firstPageState(answer), loadingMore: current.current.loadingMore });
        return;
      }
      if (shown.kind === 'loaded') {
        // The list on screen stays: it is at least as new as the cached copy.
        update({ refreshing: false, offline: { since: shownSince.current }, firstAnswerIn: true });
        if (byReader) tellFailure.current();
        return;
      }
      shownSince.current = answer?.cached?.savedAt;
      update(answer ? firstPageState(answer) : { articles: FAILED, refreshing: false, firstAnswerIn: true });
    },
    [latest, pages, service, update],
  );

  useOnFirstMount(() => void loadFirstPage(false));

  const refresh = useCallback(async () => {
    // loadingMore stays as it is: a further page still in flight keeps the button busy.
    if (current.current.articles.kind === 'loaded') update({ refreshing: true });
    else update({ articles: PENDING });
    await loadFirstPage(true);
  }, [loadFirstPage, update]);

  const loadMore = useCallback(async () => {
    const { articles, nextPage, loadingMore, hasMore } = current.current;
    if (!latest.isOpen || articles.kind !== 'loaded' || loadingMore || !hasMore) return;
    const isLatest = latest.follow();
    update({ loadingMore: true });
    try {
      const answer = await pages.fetchPage(service(), nextPage);
      if (!isLatest()) return;
      update({
        nextPage: nextPage + 1,
        articles: { kind: 'loaded', value: [...articles.value, ...answer.articles] },
        hasMore: hasPageAfter(nextPage, answer),
      });
    } catch (error) {
      if (!isLatest()) return;
      if (isPastLastPage(error)) update({ hasMore: false });
      else tellFailure.current();
    } finally {
      update({ loadingMore: false });
    }
  }, [latest, pages, service, update]);

  const read = useCallback(() => current.current, []);

  return { state, refresh, loadMore, current: read };
}
