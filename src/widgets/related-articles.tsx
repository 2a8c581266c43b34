/**
 * "À lire aussi" after an article's body: one card per article offered next.
 * It is a suggestion, so while they are looked for, when none is found and
 * when the site cannot be reached, nothing stands in its place.
 */
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { Article } from '../models/article';
import type { RequestResult } from '../state/request-result';
import { ArticleCard } from './article-card';

export interface RelatedArticlesProps {
  state: RequestResult<readonly Article[]>;
  onOpen: (article: Article) => void;
}

export function RelatedArticles({ state, onOpen }: RelatedArticlesProps) {
  if (state.kind !== 'loaded' || state.value.length === 0) return null;
  return (
    <View style={styles.section} testID="related-articles">
      <Text variant="titleLarge" role="heading" aria-level={2} style={styles.heading} selectable>
        À lire aussi
      </Text>
      {state.value.map((article) => (
        <ArticleCard key={article.id} article={article} onTap={() => onOpen(article)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  heading: { fontWeight: '800', marginBottom: 16 },
});
