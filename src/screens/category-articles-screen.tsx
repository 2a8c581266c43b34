/**
 * The posts of one category, newest first, under a title bar with its name:
 * ten at a time, further pages appended by the button at the end of the list
 * up to the end line. A first page that cannot be fetched gives way to an
 * error view with "Réessayer", unless it was downloaded: then the downloads
 * show, under the offline line. A further one that fails says so in a
 * message bar.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { Article } from '../models/article';
import { goBackInRootStack } from '../navigation/root-handles';
import { useCategoryArticles, type ArticleFeed } from '../state/article-feed';
import { useFeedReadingList, type ReadingList } from '../state/reading-list';
import type { Section } from '../state/section';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { ErrorView } from '../widgets/error-view';
import { FeedFooter, tellConnectionFailed } from '../widgets/feed-footer';
import { OfflineLine } from '../widgets/offline-line';
import { TitleBar } from '../widgets/title-bar';
import { useArticleCards } from '../widgets/use-article-cards';

export function CategoryArticlesScreen({ category }: { category: Section }) {
  const theme = useAppTheme();
  const feed = useCategoryArticles(category.id, tellConnectionFailed);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={category.name} onBack={goBackInRootStack} />
      <CategoryBody feed={feed} />
    </View>
  );
}

function CategoryBody({ feed }: { feed: ArticleFeed }) {
  const { state, refresh, loadMore } = feed;
  const { articles } = state;
  const readingList = useFeedReadingList(feed);
  switch (articles.kind) {
    case 'pending':
      return <CenteredSpinner />;
    case 'failed':
      return (
        <ErrorView
          icon="wifi-off"
          text="Impossible de charger cette rubrique. Vérifiez votre connexion."
          onRetry={refresh}
        />
      );
    case 'loaded':
      return articles.value.length === 0 ? (
        <CenteredText>Aucun article dans cette rubrique.</CenteredText>
      ) : (
        <SectionList
          articles={articles.value}
          readingList={readingList}
          header={state.offline ? <OfflineLine since={state.offline.since} records="articles" /> : null}
          footer={
            <FeedFooter
              hasMore={state.hasMore}
              loadingMore={state.loadingMore}
              onLoadMore={() => void loadMore()}
            />
          }
        />
      );
  }
}

function SectionList({
  articles,
  readingList,
  header,
  footer,
}: {
  articles: readonly Article[];
  readingList: ReadingList;
  header: React.ReactElement | null;
  footer: React.ReactElement;
}) {
  const cards = useArticleCards(readingList);
  return (
    <FlatList
      {...cards}
      testID="category-feed"
      data={articles}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
});
