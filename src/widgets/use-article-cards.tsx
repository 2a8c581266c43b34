/**
 * What a list of article cards gives its FlatList: each card opens its
 * article with the list to move along, and the list comes back to the card
 * of the article last read.
 */
import { useCallback, useRef } from 'react';
import type { FlatList, ListRenderItem } from 'react-native';

import type { Article } from '../models/article';
import { openArticle } from '../state/open-record';
import type { ReadingList } from '../state/reading-list';
import { ArticleCard } from './article-card';
import { useBackToLastRead } from './use-back-to-last-read';

// The same article can appear on two pages, so the position is part of the key.
const cardKey = (article: Article, index: number) => `${index}:${article.id}`;

/** The props to spread on the FlatList of `readingList`'s cards. */
export function useArticleCards(readingList: ReadingList) {
  const ref = useRef<FlatList<Article>>(null);
  const { onScrollToIndexFailed } = useBackToLastRead(readingList, ref);
  const renderItem = useCallback<ListRenderItem<Article>>(
    ({ item }) => <ArticleCard article={item} onTap={() => openArticle(item, readingList)} />,
    [readingList],
  );
  return { ref, renderItem, keyExtractor: cardKey, onScrollToIndexFailed };
}
