/**
 * Full-text search of the site's posts: a field, and below it the invitation,
 * a spinner, the results or a message. Only the latest search is shown.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress-service';
import { trimWhiteSpace } from '../text/plain-text';
import { ArticleCard } from '../widgets/article-card';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { openArticle } from '../navigation/open-article';

type SearchResults =
  { state: 'none' } | { state: 'pending' } | { state: 'failed' } | { state: 'done'; articles: Article[] };

export function SearchScreen() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResults>({ state: 'none' });
  const service = useRef<WordPressService | null>(null);
  // Each search takes the next number; an answer is shown only while its number is the latest.
  const latestSearch = useRef(0);

  useEffect(() => {
    const own = new WordPressService();
    service.current = own;
    return () => {
      // Answers still in flight are dropped: no number matches any more.
      latestSearch.current += 1;
      service.current = null;
      own.dispose();
    };
  }, []);

  const search = useCallback(() => {
    const text = trimWhiteSpace(query);
    const client = service.current;
    if (text === '' || !client) return;
    const searchNumber = ++latestSearch.current;
    setResults({ state: 'pending' });
    client.searchArticles(text).then(
      (articles) => {
        if (searchNumber === latestSearch.current) setResults({ state: 'done', articles });
      },
      () => {
        if (searchNumber === latestSearch.current) setResults({ state: 'failed' });
      },
    );
  }, [query]);

  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <TextInput
          mode="outlined"
          value={query}
          onChangeText={setQuery}
          placeholder="Rechercher un article…"
          returnKeyType="search"
          onSubmitEditing={search}
          autoCorrect={false}
          submitBehavior="blurAndSubmit"
          left={<TextInput.Icon icon="magnify" accessible={false} />}
          right={
            <TextInput.Icon
              icon="arrow-right"
              onPress={search}
              forceTextInputFocus={false}
              accessibilityLabel="Rechercher"
              testID="search-submit"
            />
          }
        />
      </View>
      <SearchArea results={results} />
    </View>
  );
}

function SearchArea({ results }: { results: SearchResults }) {
  switch (results.state) {
    case 'none':
      return <CenteredText>Saisissez un mot-clé pour lancer une recherche.</CenteredText>;
    case 'pending':
      return <CenteredSpinner />;
    case 'failed':
      return <CenteredText>La recherche a échoué. Réessayez.</CenteredText>;
    case 'done':
      return results.articles.length === 0 ? (
        <CenteredText>Aucun résultat.</CenteredText>
      ) : (
        <FlatList
          data={results.articles}
          keyExtractor={articleKey}
          renderItem={renderResult}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
  }
}

const articleKey = (article: Article, index: number) => `${article.id}-${index}`;

const renderResult: ListRenderItem<Article> = ({ item }) => (
  <ArticleCard article={item} onTap={() => openArticle(item)} />
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
});
