/**
 * The reader's saved articles, newest publication first, read from the local
 * store. The list follows the store only when `reload` is called: by the page
 * when it is made and when the reader returns from an article opened here, and
 * by the shell each time the tab is selected.
 */
import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useScrollToTop } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { Article } from '../models/article';
import { pushRoute } from '../navigation/root-handles';
import { StorageService } from '../services/storage-service';
import { ArticleCard } from '../widgets/article-card';

/** What the shell may call on the page. */
export interface FavoritesScreenState {
  /** Re-reads the stored favourites and redraws; does nothing once the page is gone. */
  reload(): void;
}

export const FavoritesScreen = forwardRef<FavoritesScreenState>(function FavoritesScreen(_props, ref) {
  // The first read happens before the first drawing.
  const [favoriteArticles, setFavoriteArticles] = useState<Article[]>(() => readFavorites([]));
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    if (mounted.current) setFavoriteArticles(readFavorites);
  }, []);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  const renderFavorite = useCallback<ListRenderItem<Article>>(
    ({ item }) => (
      <ArticleCard
        article={item}
        onTap={() => {
          // Whatever the reader did on the reading screen, the list shows the store's state after it.
          pushRoute('Article', { article: item }).then(reload, reload);
        }}
      />
    ),
    [reload],
  );

  const list = useRef<FlatList<Article>>(null);
  useScrollToTop(list);

  if (favoriteArticles.length === 0) return <NoFavorites />;
  return (
    <FlatList
      ref={list}
      data={favoriteArticles}
      keyExtractor={articleKey}
      renderItem={renderFavorite}
      contentContainerStyle={styles.list}
    />
  );
});

/**
 * The stored favourites, or `lastRead` when the store holds a map that cannot
 * be read as an article: one damaged entry must not take the page, and with it
 * the whole tab shell, down.
 */
function readFavorites(lastRead: Article[]): Article[] {
  try {
    return StorageService.instance.getFavorites();
  } catch {
    return lastRead;
  }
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

const articleKey = (article: Article) => String(article.id);

const styles = StyleSheet.create({
  list: { padding: 16 },
  empty: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
  firstLine: { marginTop: 16 },
  secondLine: { marginTop: 8 },
});
