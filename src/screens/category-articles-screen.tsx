/**
 * The newest posts of one section, under a title bar with its name. One
 * request, made when the screen is made; no refresh and no retry.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Article } from '../models/article';
import type { ArticleCategory } from '../models/category';
import { rootNavigatorKey } from '../navigation/root-handles';
import { WordPressService } from '../services/wordpress-service';
import { useAppTheme } from '../theme/app-theme';
import { ArticleCard } from '../widgets/article-card';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { openArticle } from '../navigation/open-article';
import { TitleBar } from '../widgets/title-bar';

type SectionArticles = { state: 'pending' } | { state: 'failed' } | { state: 'done'; articles: Article[] };

export function CategoryArticlesScreen({ category }: { category: ArticleCategory }) {
  const theme = useAppTheme();
  const [articles, setArticles] = useState<SectionArticles>({ state: 'pending' });
  const categoryId = category.id;

  useEffect(() => {
    const service = new WordPressService();
    let mounted = true;
    service.fetchArticlesByCategory(categoryId).then(
      (list) => {
        if (mounted) setArticles({ state: 'done', articles: list });
      },
      () => {
        if (mounted) setArticles({ state: 'failed' });
      },
    );
    return () => {
      mounted = false;
      service.dispose();
    };
  }, [categoryId]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={category.name} onBack={goBack} />
      <SectionBody articles={articles} />
    </View>
  );
}

function SectionBody({ articles }: { articles: SectionArticles }) {
  switch (articles.state) {
    case 'pending':
      return <CenteredSpinner />;
    case 'failed':
      return <CenteredText>Impossible de charger cette rubrique.</CenteredText>;
    case 'done':
      return articles.articles.length === 0 ? (
        <CenteredText>Aucun article dans cette rubrique.</CenteredText>
      ) : (
        <FlatList
          data={articles.articles}
          keyExtractor={articleKey}
          renderItem={renderArticle}
          contentContainerStyle={styles.list}
        />
      );
  }
}

function goBack(): void {
  if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.goBack();
}

const articleKey = (article: Article, index: number) => `${article.id}-${index}`;

const renderArticle: ListRenderItem<Article> = ({ item }) => (
  <ArticleCard article={item} onTap={() => openArticle(item)} />
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
});
