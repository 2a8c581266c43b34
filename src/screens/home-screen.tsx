/**
 * The latest articles, ten at a time, under the article to continue if there
 * is one: the cached page 1 at once and the
 * fresh one when it comes, further pages appended by the button at the end
 * of the list, page 1 again on a pull with the list kept meanwhile. A list
 * that could not be brought up to date says since when it is; a pull or a
 * further page that fails says so in a message bar.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Article } from '../models/article';
import { removeStaticShell } from '../platform/static-shell';
import { useLatestFeed } from '../state/article-feed';
import { useFeedReadingList, type ReadingList } from '../state/reading-list';
import { useArticleCards } from '../widgets/use-article-cards';
import { FeedFooter, tellConnectionFailed } from '../widgets/feed-footer';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { ContinueReadingCard } from '../widgets/continue-reading-card';
import { ErrorView } from '../widgets/error-view';
import { OfflineLine } from '../widgets/offline-line';
import { PullToRefresh } from '../widgets/pull-to-refresh';

/** `onFirstAnswer` is called once the first request for page 1 has its answer or failure. */
export function HomeScreen({ onFirstAnswer }: { onFirstAnswer?: () => void }) {
  const feed = useLatestFeed(tellConnectionFailed);
  const { state, refresh, loadMore } = feed;
  const readingList = useFeedReadingList(feed);
  const { articles, firstAnswerIn } = state;
  useEffect(() => {
    if (firstAnswerIn) onFirstAnswer?.();
  }, [firstAnswerIn, onFirstAnswer]);
  // The page's plain cards stand in for the feed until it draws its own.
  const drawn = articles.kind !== 'pending';
  useEffect(() => {
    if (drawn) removeStaticShell();
  }, [drawn]);
  if (articles.kind === 'pending') return <CenteredSpinner />;
  if (articles.kind === 'failed') {
    return (
      <ErrorView
        icon="wifi-off"
        text="Impossible de charger les articles pour le moment."
        hint="Faites glisser l’écran vers le bas pour réessayer."
        onRetry={refresh}
        pullToRetry
        testID="home-error"
      />
    );
  }
  if (articles.value.length === 0) return <CenteredText>Aucun article disponible.</CenteredText>;
  return (
    <FeedList
      articles={articles.value}
      readingList={readingList}
      header={
        <>
          {state.offline ? <OfflineLine since={state.offline.since} records="articles" /> : null}
          <ContinueReadingCard />
        </>
      }
      footer={
        <FeedFooter
          hasMore={state.hasMore}
          loadingMore={state.loadingMore}
          onLoadMore={() => void loadMore()}
        />
      }
      refreshing={state.refreshing}
      onRefresh={refresh}
    />
  );
}

function FeedList({
  articles,
  readingList,
  header,
  footer,
  refreshing,
  onRefresh,
}: {
  articles: readonly Article[];
  readingList: ReadingList;
  header: React.ReactElement;
  footer: React.ReactElement;
  refreshing: boolean;
  onRefresh: () => unknown;
}) {
  const cards = useArticleCards(readingList);
  // A press on the tab shown takes the feed back to its top.
  useScrollToTop(cards.ref);
  return (
    <PullToRefresh onRefresh={onRefresh} refreshing={refreshing}>
      {(refreshControl) => (
        <FlatList
          {...cards}
          testID="home-feed"
          data={articles}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.list}
          // Pages keep being appended: keep about five screens of cards either side of the visible ones.
          windowSize={11}
          // A screenful first, so the first cards paint sooner; the rest follow a few at a time.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 24 },
});
