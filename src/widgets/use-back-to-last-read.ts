/**
 * A list screen shown again after the reader moved along its articles on
 * the reading screen scrolls to the card of the article last read.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Article } from '../models/article';
import type { ReadingList } from '../state/reading-list';

/** Cards not laid out yet are reached in two steps: near them by their average height, then exactly. */
const SECOND_STEP_MS = 100;

export function useBackToLastRead(list: ReadingList, cards: RefObject<FlatList<Article> | null>) {
  useFocusEffect(
    useCallback(() => {
      const id = list.takeLastRead();
      if (id === undefined) return;
      const index = list.now().articles.findIndex((article) => article.id === id);
      if (index >= 0) cards.current?.scrollToIndex({ index, animated: false });
    }, [list, cards]),
  );
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      cards.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      setTimeout(() => cards.current?.scrollToIndex({ index, animated: false }), SECOND_STEP_MS);
    },
    [cards],
  );
  return { onScrollToIndexFailed };
}
