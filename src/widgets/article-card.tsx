/**
 * The list item of one article: picture, category, title, excerpt and date, one tap
 * target. Lists hold many of these, so the card is memoised and keeps its own
 * work to the picture's load state. A picture held back by the reader's
 * images setting is a placeholder button of its own, beside the card's tap
 * target rather than inside it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import type { Article } from '../models/article';
import { formatCardDate } from '../formats/display-date';
import { decodeCharacterReferences } from '../text/character-references';
import { useImageGate } from '../state/image-policy';
import { useAppTheme } from '../theme/app-theme';
import { ArticleImage } from './article-image';
import { CardSurface } from './card-surface';

export interface ArticleCardProps {
  article: Article;
  onTap: () => void;
}

function ArticleCardView({ article, onTap }: ArticleCardProps) {
  const theme = useAppTheme();
  const { imageUrl, imageRenditions, categoryName, title, excerpt, date } = article;
  const gate = useImageGate();
  const image = imageUrl ? (
    <ArticleImage key={imageUrl} uri={imageUrl} renditions={imageRenditions} showSpinner gate={gate} />
  ) : null;
  return (
    <CardSurface testID="article-card" style={styles.card}>
      {gate.shown ? null : image}
      <TouchableRipple testID="article-card-tap" accessibilityRole="button" onPress={onTap}>
        <View>
          {gate.shown ? image : null}
          <View style={styles.textBlock}>
            {categoryName ? (
              <Text variant="labelMedium" style={styles.bold}>
                {decodeCharacterReferences(categoryName).toUpperCase()}
              </Text>
            ) : null}
            <Text variant="titleLarge" style={[styles.bold, styles.title]}>
              {title}
            </Text>
            {excerpt !== '' ? (
              <Text variant="bodyMedium" numberOfLines={3} ellipsizeMode="tail" style={styles.excerpt}>
                {excerpt}
              </Text>
            ) : null}
            <Text
              variant="bodySmall"
              style={[styles.date, { color: theme.colors.onSurfaceVariant }]}
              testID="article-card-date"
            >
              {formatCardDate(date)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </CardSurface>
  );
}

export const ArticleCard = memo(ArticleCardView);

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  textBlock: { padding: 16 },
  bold: { fontWeight: '700' },
  title: { marginTop: 6 },
  excerpt: { marginTop: 8 },
  date: { marginTop: 10 },
});
