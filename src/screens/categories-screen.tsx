/**
 * The site's categories with their post counts, each child category indented
 * under its parent; a pull asks for them again and a tap opens the articles
 * of one category. When the site cannot be reached, the copy kept on the
 * device is shown and says since when it is; it is asked for again when the
 * connection comes back and at the next visit to the tab.
 */
import { useNavigation, useScrollToTop } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import * as Avatar from 'react-native-paper/lib/module/components/Avatar/Avatar';
import Divider from 'react-native-paper/lib/module/components/Divider';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { arrangeByParent, type PlacedUnderParent } from '../models/parent-tree';
import { useCategories } from '../state/categories';
import { useOnReconnect } from '../state/connection-state';
import { useIsDownloaded } from '../state/downloads';
import { openSection } from '../state/open-record';
import type { Section } from '../state/section';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner } from '../widgets/centered';
import { ErrorView } from '../widgets/error-view';
import { ListRow } from '../widgets/list-row';
import { OfflineLine } from '../widgets/offline-line';
import { PullToRefresh } from '../widgets/pull-to-refresh';

/** '0 article', '1 article', '2 articles': the plural from two posts on. */
export function articleCountLine(count: number): string {
  return `${count} article${count >= 2 ? 's' : ''}`;
}

/** The sections, asked for again when the connection comes back or the tab is visited while they are the device's copy. */
function useFreshCategories() {
  const { categories, refresh } = useCategories();
  useOnReconnect(() => {
    if (categories.kind !== 'loaded' || categories.value.cached) void refresh();
  });
  // A visit to the tab while it shows the device's copy asks the site again.
  const navigation = useNavigation();
  const onVisit = useEffectEvent(() => {
    if (categories.kind === 'loaded' && categories.value.cached) void refresh();
  });
  useEffect(() => navigation.addListener('focus', () => onVisit()), [navigation]);
  return { categories, refresh };
}

export function CategoriesScreen() {
  const { categories, refresh } = useFreshCategories();
  const list = useRef<FlatList<PlacedUnderParent<Section>>>(null);
  useScrollToTop(list);
  if (categories.kind === 'pending') return <CenteredSpinner />;
  if (categories.kind === 'failed') {
    return (
      <ErrorView
        text="Impossible de charger les rubriques. Faites glisser vers le bas pour réessayer."
        onRetry={refresh}
        pullToRetry
        testID="categories-error"
      />
    );
  }
  const { cached } = categories.value;
  return (
    <PullToRefresh onRefresh={refresh}>
      {(refreshControl) => (
        <FlatList
          ref={list}
          testID="categories-list"
          data={arrangeByParent(categories.value.sections)}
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

const rowKey = ({ item }: PlacedUnderParent<Section>, index: number) => `${index}:${item.id}`;

const renderRow: ListRenderItem<PlacedUnderParent<Section>> = ({ item: { item, depth } }) => (
  <CategoryRow category={item} depth={depth} />
);

/** Child categories deeper than this are indented as this deep. */
const MAX_INDENTS = 3;
const INDENT = 24;

function CategoryRow({ category, depth }: { category: Section; depth: number }) {
  const { colors } = useAppTheme();
  const downloaded = useIsDownloaded(category.id);
  return (
    <ListRow
      testID="category-row"
      style={{ paddingLeft: Math.min(depth, MAX_INDENTS) * INDENT }}
      title={category.name}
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
      right={({ style }) => (
        <View style={[style, styles.marks]}>
          {downloaded ? (
            <View role="img" aria-label="hors ligne" testID="section-downloaded">
              <List.Icon icon="download-circle-outline" color={colors.primary} />
            </View>
          ) : null}
          <List.Icon icon="chevron-right" />
        </View>
      )}
      onPress={() => openSection(category)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // An empty or short list still fills the tab, so it can be pulled anywhere.
  fillContent: { flexGrow: 1 },
  name: { fontWeight: '700' },
  header: { paddingTop: 12 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
