/**
 * The site's categories with their post counts, each child category indented
 * under its parent; a pull asks for them again and a tap opens the articles
 * of one category. When the site cannot be reached, the copy kept on the
 * device is shown and says since when it is; it is asked for again when the
 * connection comes back and at the next visit to the tab.
 */
import { useNavigation, useScrollToTop } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import * as Avatar from 'react-native-paper/lib/module/components/Avatar/Avatar';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Icon from 'react-native-paper/lib/module/components/Icon';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { ArticleCategory } from '../models/category';
import { arrangeByParent, type PlacedUnderParent } from '../models/parent-tree';
import { pushRoute } from '../navigation/root-handles';
import { useOnReconnect } from '../state/connection-state';
import { useLatestRequest } from '../state/use-latest-request';
import { useScreenService } from '../state/use-screen-service';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner } from '../widgets/centered';
import { OfflineLine } from '../widgets/offline-line';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { decodeCharacterReferences } from '../text/character-references';
import { RetryButton } from '../widgets/retry-button';

/** '0 article', '1 article', '2 articles': the plural from two posts on. */
export function articleCountLine(count: number): string {
  return `${count} article${count >= 2 ? 's' : ''}`;
}

function openCategory(category: ArticleCategory): void {
  pushRoute('CategoryArticles', { category }).catch(() => undefined);
}

function useCategories() {
  const service = useScreenService();
  const fetchCategories = () => service().fetchCategories();
  const { result, run } = useLatestRequest(fetchCategories);
  const refresh = () => run(fetchCategories);
  useOnReconnect(() => {
    if (result.kind !== 'loaded' || result.value.cached) void refresh();
  });
  // A visit to the tab while it shows the device's copy asks the site again.
  const navigation = useNavigation();
  const onVisit = useEffectEvent(() => {
    if (result.kind === 'loaded' && result.value.cached) void refresh();
  });
  useEffect(() => navigation.addListener('focus', () => onVisit()), [navigation]);
  return { categories: result, refresh };
}

export function CategoriesScreen() {
  const { categories, refresh } = useCategories();
  const list = useRef<FlatList<PlacedUnderParent<ArticleCategory>>>(null);
  useScrollToTop(list);
  if (categories.kind === 'pending') return <CenteredSpinner />;
  if (categories.kind === 'failed') {
    return (
      <PullToRefresh onRefresh={refresh}>
        {(refreshControl) => (
          <ScrollView
            testID="categories-error"
            contentContainerStyle={styles.error}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <Icon source="alert-circle-outline" size={48} />
            <View style={styles.gap12} />
            <Text variant="bodyMedium" style={styles.centeredText}>
              Impossible de charger les rubriques. Faites glisser vers le bas pour réessayer.
            </Text>
            <View style={styles.gap12} />
            <RetryButton onPress={refresh} />
          </ScrollView>
        )}
      </PullToRefresh>
    );
  }
  const { cached } = categories.value;
  return (
    <PullToRefresh onRefresh={refresh}>
      {(refreshControl) => (
        <FlatList
          ref={list}
          testID="categories-list"
          data={arrangeByParent(categories.value.categories)}
          ListHeaderComponent={
            cached ? (
              <View style={styles.header}>
                <OfflineLine since={cached.savedAt} records="rubriques" />
              </View>
            ) : null
          }
          renderItem={renderRow}
          keyExtractor={rowKey}
          ItemSeparatorComponent={Divider}
          style={styles.fill}
          contentContainerStyle={styles.fillContent}
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      )}
    </PullToRefresh>
  );
}

const rowKey = ({ item }: PlacedUnderParent<ArticleCategory>, index: number) => `${index}:${item.id}`;

const renderRow: ListRenderItem<PlacedUnderParent<ArticleCategory>> = ({ item: { item, depth } }) => (
  <CategoryRow category={item} depth={depth} />
);

/** Child categories deeper than this are indented as this deep. */
const MAX_INDENTS = 3;
const INDENT = 24;

function CategoryRow({ category, depth }: { category: ArticleCategory; depth: number }) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      testID="category-row"
      style={{ paddingLeft: Math.min(depth, MAX_INDENTS) * INDENT }}
      title={decodeCharacterReferences(category.name)}
      titleStyle={styles.name}
      description={articleCountLine(category.count)}
      left={({ style }) => (
        <Avatar.Icon
          size={40}
          icon="file-document-outline"
          color={colors.onPrimaryContainer}
          style={[style, { backgroundColor: colors.primaryContainer }]}
        />
      )}
      right={({ style }) => <List.Icon icon="chevron-right" style={style} />}
      onPress={() => openCategory(category)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // An empty or short list still fills the tab, so it can be pulled anywhere.
  fillContent: { flexGrow: 1 },
  error: { flexGrow: 1, padding: 24, paddingTop: 80, alignItems: 'center' },
  gap12: { height: 12 },
  centeredText: { textAlign: 'center' },
  name: { fontWeight: '700' },
  header: { paddingTop: 12 },
});
