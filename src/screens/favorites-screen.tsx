/**
 * The reader's saved articles, newest publication first. The list follows
 * the favourites store: a favourite saved or removed on any screen shows here
 * at once.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { Article } from '../models/article';
import { openArticle } from '../state/open-record';
import { useReadingList } from '../state/reading-list';
import { useFavorites } from '../state/favorites-store';
import { ArticleCard } from '../widgets/article-card';
import { useBackToLastRead } from '../widgets/use-back-to-last-read';

/**
 * One array from useFavorites feeds both the list drawn and the reading list handed to
 * openArticle, so the two hold the same articles in the same order. The return for an empty list
 * has to stay below the hooks: React needs the same hooks on each render, and the list can empty
 * while the screen is up.
 */
export function FavoritesScreen() {
  const favoriteArticles = useFavorites();
  const list = useRef<FlatList<Article>>(null);
  useScrollToTop(list);
  // The callback changes only when the favourites do. `hasMore` is false because the whole list is
  // already in memory, with no further page to fetch.
  const readingList = useReadingList(
    useCallback(() => ({ articles: favoriteArticles, hasMore: false }), [favoriteArticles]),
  );
  // FlatList calls this handler when told to scroll to a row it has not measured yet, which can
  // happen here as no `getItemLayout` is given.
  const { onScrollToIndexFailed } = useBackToLastRead(readingList, list);
  const renderFavorite = useCallback<ListRenderItem<Article>>(
    ({ item }) => <ArticleCard article={item} onTap={() => openArticle(item, readingList)} />,
    [readingList],
  );

  if (favoriteArticles.length === 0) return <NoFavorites />;
  return (
    <FlatList
      ref={list}
      data={favoriteArticles}
      keyExtractor={articleKey}
      renderItem={renderFavorite}
      onScrollToIndexFailed={onScrollToIndexFailed}
      contentContainerStyle={styles.list}
    />
  );
}

function NoFavorites() {
  return (
    <View style={styles.empty} testID="favorites-empty">
      <Icon source="bookmark-outline" size={56} />
      <Text variant="bodyMedium" style={[styles.emptyText, styles.firstLine]}>
        Aucun favori pour le moment.
      </Text>
      <Text variant="bodyMedium" style={[styles.emptyText, styles.secondLine]}>
        Enregistrez un article depuis son écran de lecture pour le retrouver ici.
      </Text>
    </View>
  );
}

/**
 * FlatList keys are strings, while the article id is a number.
 */
const articleKey = (article: Article) => String(article.id);

const styles = StyleSheet.create({
  list: { padding: 16 },
  empty: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
  firstLine: { marginTop: 16 },
  secondLine: { marginTop: 8 },
});
