/**
 * The newest posts of one category, under a title bar with its name. One
 * request, made when the screen is made; no refresh and no retry.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Article } from '../models/article';
import type { ArticleCategory } from '../models/category';
import { goBackInRootStack } from '../navigation/root-handles';
import type { RequestResult } from '../state/request-result';
import { useLatestRequest } from '../state/use-latest-request';
import { useScreenService } from '../state/use-screen-service';
import { useAppTheme } from '../theme/app-theme';
import { ArticleCard } from '../widgets/article-card';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { openArticle } from '../navigation/open-article';
import { TitleBar } from '../widgets/title-bar';
import { decodeCharacterReferences } from '../text/character-references';

/**
 * `category.id` picks the posts, while `category.name` only feeds the title and is decoded for it.
 * The title bar stands outside the body, so the name and the back control are there while the
 * request is pending and after it has failed.
 */
export function CategoryArticlesScreen({ category }: { category: ArticleCategory }) {
  const theme = useAppTheme();
  const service = useScreenService();
  const { result } = useLatestRequest(() => service().fetchArticlesByCategory(category.id));
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={decodeCharacterReferences(category.name)} onBack={goBackInRootStack} />
      <CategoryBody articles={result} />
    </View>
  );
}

/**
 * A failed request gives the same sentence whatever went wrong. An empty answer counts as loaded,
 * so the length decides between the notice and the list. There is no default case: a kind added to
 * `RequestResult` needs its own branch here.
 */
function CategoryBody({ articles }: { articles: RequestResult<readonly Article[]> }) {
  switch (articles.kind) {
    case 'pending':
      return <CenteredSpinner />;
    case 'failed':
      return <CenteredText>Impossible de charger cette rubrique.</CenteredText>;
    case 'loaded':
      return articles.value.length === 0 ? (
        <CenteredText>Aucun article dans cette rubrique.</CenteredText>
      ) : (
        <FlatList
          data={articles.value}
          keyExtractor={articleKey}
          renderItem={renderArticle}
          contentContainerStyle={styles.list}
        />
      );
  }
}

/**
 * The index keeps the keys distinct if an id comes twice: id 54 at rows 0 and 3 gives `54-0` and
 * `54-3`.
 */
const articleKey = (article: Article, index: number) => `${article.id}-${index}`;

/**
 * Defined outside the component, so the list gets the same function at every drawing.
 */
const renderArticle: ListRenderItem<Article> = ({ item }) => (
  <ArticleCard article={item} onTap={() => openArticle(item)} />
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
});
