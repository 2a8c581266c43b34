/**
 * Full-text search of the site's posts: a field with a button that clears
 * it, and below it the invitation, a spinner, the results with their count
 * or a message. Only the latest search is shown. A search that failed
 * offline runs again by itself once the connection is back.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import type { Article } from '../models/article';
import type { RequestResult } from '../state/request-result';
import { useSearch, type SearchAnswer } from '../state/search';
import { trimWhiteSpace } from '../text/plain-text';
import { ArticleCard } from '../widgets/article-card';
import { useBackToLastRead } from '../widgets/use-back-to-last-read';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { ErrorView } from '../widgets/error-view';
import { openArticle } from '../state/open-record';
import { useReadingList } from '../state/reading-list';
import { useOnFirstMount } from '../state/screen-lifetime';
import { useConnection, useOnReconnect } from '../state/connection-state';

/**
 * `initialQuery` is read for the first render's state; a later value changes neither the field nor
 * the search.
 */
export interface SearchScreenProps {
  /** A search made at once, when the page opens (from its address). */
  initialQuery?: string;
  /** Told of every search made, with its trimmed text. */
  onSearch?: (query: string) => void;
}

const OFFLINE_TEXT = 'Hors ligne\u00a0: la recherche a besoin d’une connexion.';

/** '1 résultat', '8 résultats', '1\u202f234 résultats': the plural from two on, thousands apart. */
export function resultCountLine(count: number): string {
  // Puts a narrow no-break space wherever the digits left up to the end form whole groups of
  // three: 1234567 becomes 1, 234, 567. `\B` rules out the very start, without which 123456 would
  // begin with a separator.
  const digits = String(count).replace(/\B(?=(\d{3})+$)/g, '\u202f');
  return `${digits}\u00a0résultat${count >= 2 ? 's' : ''}`;
}

/**
 * Keeps the typed text apart from the searched one. Typing changes `query` alone; a submit moves
 * its trimmed form into `searched`, which is what `useSearch` follows, so keystrokes send nothing.
 */
export function SearchScreen({ initialQuery = '', onSearch }: SearchScreenProps) {
  const [query, setQuery] = useState(initialQuery);
  // The words of the search shown, as submitted.
  const [searched, setSearched] = useState(() => trimWhiteSpace(initialQuery));
  const { results, retry } = useSearch(searched);
  // A connection of unknown kind does not count as offline.
  const offline = useConnection().kind === 'none';

  // A search from the address never passes through `search`, so `onSearch` is told of it here. An
  // empty text means that no search was made.
  useOnFirstMount(() => {
    if (searched !== '') onSearch?.(searched);
  });
  // Loaded or pending results are left alone. The check looks at the failure and not at its cause,
  // so a search that failed online is repeated too.
  useOnReconnect(() => {
    if (results?.kind === 'failed') retry();
  });

  // Both the keyboard and the arrow end here. A text of white space stops before `onSearch` and
  // leaves the results shown as they are.
  function search() {
    const text = trimWhiteSpace(query);
    if (text === '') return;
    onSearch?.(text);
    // Setting a state to the string it already holds makes React skip the update, so no request
    // would start. "société" followed by " société " trims to the same words and therefore goes
    // through `retry`.
    if (text === searched) retry();
    else setSearched(text);
  }

  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <TextInput
          mode="outlined"
          value={query}
          onChangeText={setQuery}
          placeholder="Rechercher un article…"
          returnKeyType="search"
          onSubmitEditing={() => search()}
          autoCorrect={false}
          submitBehavior="blurAndSubmit"
          left={
            <TextInput.Icon
              icon="magnify"
              onPress={() => search()}
              forceTextInputFocus={false}
              accessibilityLabel="Rechercher"
              style={styles.target}
              testID="search-submit"
            />
          }
          right={
            query === '' ? undefined : (
              <TextInput.Icon
                icon="close"
                onPress={() => setQuery('')}
                accessibilityLabel="Effacer la recherche"
                style={styles.target}
                testID="search-clear"
              />
            )
          }
        />
      </View>
      <SearchArea results={results} offline={offline} onRetry={retry} />
    </View>
  );
}

interface SearchAreaProps {
  /** Null until the first search. */
  results: RequestResult<SearchAnswer> | null;
  /** Whether the platform says there is no connection. */
  offline: boolean;
  onRetry: () => void;
}

/**
 * The hooks come before the early returns because React needs them in the same order at every
 * render; until results are loaded they work on the empty list.
 */
function SearchArea({ results, offline, onRetry }: SearchAreaProps) {
  const list = useRef<FlatList<Article>>(null);
  useScrollToTop(list);
  // `NONE` is one shared array: a fresh `[]` here would change `found` at each render, and with it
  // the callback that depends on it.
  const found = results?.kind === 'loaded' ? results.value.articles : NONE;
  // `hasMore` is false because this screen loads no further results: reading on from one article
  // to the next ends with the last one listed.
  const readingList = useReadingList(useCallback(() => ({ articles: found, hasMore: false }), [found]));
  // The list gives no row heights in advance, so a scroll to a row not yet measured can fail.
  // React Native then calls this handler, and raises an error where there is none.
  const { onScrollToIndexFailed } = useBackToLastRead(readingList, list);
  const renderResult = useCallback<ListRenderItem<Article>>(
    ({ item }) => <ArticleCard article={item} onTap={() => openArticle(item, readingList)} />,
    [readingList],
  );
  // Must precede the switch, which reads `results.kind`.
  if (results === null) return <CenteredText>Saisissez un mot-clé pour lancer une recherche.</CenteredText>;
  switch (results.kind) {
    case 'pending':
      return <CenteredSpinner />;
    case 'failed':
      // `offline` is the connection as it is now, not as it was when the search failed, so icon
      // and text change with it while the failure is shown.
      return (
        <ErrorView
          icon={offline ? 'wifi-off' : undefined}
          text={offline ? OFFLINE_TEXT : 'La recherche a échoué. Réessayez.'}
          onRetry={onRetry}
        />
      );
    case 'loaded': {
      // `query` comes with the answer, so the message names the text that was searched even if the
      // field has been edited since.
      const { query, articles, total } = results.value;
      if (articles.length === 0) {
        return <CenteredText>{`Aucun résultat pour «\u00a0${query}\u00a0».`}</CenteredText>;
      }
      // The header shows the site's total, which may exceed the rows listed, and is left out when
      // the site gave none. Handled taps let a card open at the first touch while the keyboard is
      // up, instead of that touch just closing it.
      return (
        <FlatList
          ref={list}
          data={articles}
          ListHeaderComponent={
            total === undefined ? null : (
              <Text variant="labelLarge" style={styles.count} testID="search-count">
                {resultCountLine(total)}
              </Text>
            )
          }
          keyExtractor={articleKey}
          renderItem={renderResult}
          onScrollToIndexFailed={onScrollToIndexFailed}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
    }
  }
}

/**
 * The index keeps keys distinct if a post appears twice: id 12 in rows 0 and 3 gives "12-0" and
 * "12-3".
 */
const articleKey = (article: Article, index: number) => `${article.id}-${index}`;

/**
 * Declared below its use, which works because it is read when the component renders, after the
 * module has been evaluated.
 */
const NONE: readonly Article[] = [];

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  target: { width: 48, height: 48 },
  count: { marginBottom: 8 },
});
