/**
 * The latest articles, ten at a time: page 1 when the page is made, further
 * pages appended by the button at the end of the list, page 1 again on a pull.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import type { Article } from '../models/article';
import { WordPressApiException, WordPressService } from '../services/wordpress-service';
import { ArticleCard } from '../widgets/article-card';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { PullToRefresh, pullRefreshControl } from '../widgets/pull-to-refresh';
import { openArticle } from '../navigation/open-article';

type FeedResult = { kind: 'pending' } | { kind: 'failed' } | { kind: 'loaded'; articles: readonly Article[] };

interface FeedState {
  articles: FeedResult;
  nextPage: number;
  loadingMore: boolean;
  hasMore: boolean;
}

const PENDING: FeedResult = { kind: 'pending' };
const INITIAL_STATE: FeedState = { articles: PENDING, nextPage: 2, loadingMore: false, hasMore: true };

/** The page while it exists: its client, its state, and the number of its current first-page load. */
interface LivePage {
  service: WordPressService;
  state: FeedState;
  generation: number;
}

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

function useLatestFeed() {
  const [state, setState] = useState<FeedState>(INITIAL_STATE);
  const live = useRef<LivePage | null>(null);

  /** Applies a change and redraws, unless the page has been torn down meanwhile. */
  const update = useCallback((page: LivePage, change: Partial<FeedState>) => {
    if (live.current !== page) return;
    page.state = { ...page.state, ...change };
    setState(page.state);
  }, []);

  const loadFirstPage = useCallback(
    async (page: LivePage) => {
      const generation = ++page.generation;
      let articles: FeedResult;
      try {
        articles = { kind: 'loaded', articles: await page.service.fetchLatestArticles() };
      } catch {
        articles = { kind: 'failed' };
      }
      if (page.generation === generation) update(page, { articles });
    },
    [update],
  );

  useEffect(() => {
    const page: LivePage = { service: new WordPressService(), state: INITIAL_STATE, generation: 0 };
    live.current = page;
    void loadFirstPage(page);
    return () => {
      live.current = null;
      page.service.dispose();
    };
  }, [loadFirstPage]);

  const refresh = useCallback(async () => {
    const page = live.current;
    if (!page) return;
    // loadingMore stays as it is: a further page still in flight keeps the button busy.
    update(page, { nextPage: 2, hasMore: true, articles: PENDING });
    await loadFirstPage(page);
  }, [loadFirstPage, update]);

  const loadMore = useCallback(
    async (shown: readonly Article[]) => {
      const page = live.current;
      if (!page || page.state.loadingMore || !page.state.hasMore) return;
      const { nextPage } = page.state;
      // A refresh started meanwhile makes this page's answer stale: it is dropped.
      const generation = page.generation;
      update(page, { loadingMore: true });
      try {
        const more = await page.service.fetchLatestArticles({ page: nextPage });
        if (page.generation !== generation) return;
        if (more.length === 0) {
          update(page, { hasMore: false });
        } else {
          update(page, {
            nextPage: nextPage + 1,
            articles: { kind: 'loaded', articles: [...shown, ...more] },
          });
        }
      } catch (error) {
        if (page.generation === generation && isPastLastPage(error)) update(page, { hasMore: false });
      } finally {
        update(page, { loadingMore: false });
      }
    },
    [update],
  );

  return { state, refresh, loadMore };
}

export function HomeScreen() {
  const { state, refresh, loadMore } = useLatestFeed();
  const { articles } = state;
  if (articles.kind === 'pending') return <CenteredSpinner />;
  if (articles.kind === 'failed') return <FeedError onRefresh={refresh} />;
  if (articles.articles.length === 0) return <CenteredText>Aucun article disponible.</CenteredText>;
  return (
    <FeedList
      articles={articles.articles}
      footer={<FeedFooter state={state} onLoadMore={() => void loadMore(articles.articles)} />}
      onRefresh={refresh}
    />
  );
}

const renderCard: ListRenderItem<Article> = ({ item }) => (
  <ArticleCard article={item} onTap={() => openArticle(item)} />
);

// The same article can appear on two pages, so the position is part of the key.
const cardKey = (article: Article, index: number) => `${index}:${article.id}`;

function FeedList({
  articles,
  footer,
  onRefresh,
}: {
  articles: readonly Article[];
  footer: React.ReactElement;
  onRefresh: () => unknown;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlatList
        testID="home-feed"
        data={articles}
        renderItem={renderCard}
        keyExtractor={cardKey}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        // Pages keep being appended: keep about five screens of cards either side of the visible ones.
        windowSize={11}
        // A screenful first, so the first cards paint sooner; the rest follow a few at a time.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        alwaysBounceVertical
        refreshControl={pullRefreshControl(onRefresh)}
      />
    </PullToRefresh>
  );
}

function FeedFooter({ state, onLoadMore }: { state: FeedState; onLoadMore: () => void }) {
  if (!state.hasMore) {
    return (
      <View style={styles.footer}>
        <Text variant="bodyMedium">Vous avez atteint la fin des articles.</Text>
      </View>
    );
  }
  const busy = state.loadingMore;
  return (
    <View style={styles.footer}>
      <Button
        mode="outlined"
        disabled={busy}
        onPress={onLoadMore}
        icon={
          busy
            ? ({ color }) => <ActivityIndicator size={18} color={color} testID="load-more-spinner" />
            : 'chevron-down'
        }
      >
        {busy ? 'Chargement…' : 'Charger plus d’articles'}
      </Button>
    </View>
  );
}

function FeedError({ onRefresh }: { onRefresh: () => unknown }) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ScrollView
        testID="home-error"
        contentContainerStyle={styles.error}
        alwaysBounceVertical
        refreshControl={pullRefreshControl(onRefresh)}
      >
        <View style={styles.errorTopGap} />
        <Icon source="wifi-off" size={48} />
        <View style={styles.gap16} />
        <Text variant="titleMedium" style={styles.centeredText}>
          Impossible de charger les articles pour le moment.
        </Text>
        <View style={styles.gap8} />
        <Text variant="bodyMedium" style={styles.centeredText}>
          Faites glisser l’écran vers le bas pour réessayer.
        </Text>
      </ScrollView>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 24 },
  footer: { alignItems: 'center', marginVertical: 8 },
  error: { padding: 24, alignItems: 'center' },
  errorTopGap: { height: 100 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  centeredText: { textAlign: 'center' },
});
