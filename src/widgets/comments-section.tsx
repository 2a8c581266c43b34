/**
 * The comments at the foot of the reading screen, drawn from the state of the
 * latest comments request: a spinner, an error card with a retry button, the
 * empty text, or one card per comment.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import type { ArticleComment } from '../models/comment';
import type { RequestResult } from '../state/request-result';
import { formatDate } from '../text/display-date';
import { useAppTheme } from '../theme/app-theme';

export interface CommentsSectionProps {
  /** The latest comments request's result. */
  state: RequestResult<readonly ArticleComment[]>;
  onRetry: () => void;
}

export function CommentsSection({ state, onRetry }: CommentsSectionProps) {
  const theme = useAppTheme();
  // Cards follow the theme: flat on the light background, raised in the dark theme.
  const cardLook = {
    mode: 'elevated',
    elevation: theme.card.elevation,
    style: { backgroundColor: theme.colors.elevation.level1 },
  } as const;
  switch (state.kind) {
    case 'pending':
      return (
        <View style={styles.pending}>
          <ActivityIndicator testID="comments-pending" />
        </View>
      );
    case 'failed':
      return (
        <Card {...cardLook} testID="comments-error">
          <Card.Content style={styles.failure}>
            <Text variant="bodyMedium" style={styles.centredText} selectable>
              Les commentaires ne peuvent pas être chargés pour le moment.
            </Text>
            <Button mode="text" icon="refresh" onPress={onRetry}>
              Réessayer
            </Button>
          </Card.Content>
        </Card>
      );
    case 'loaded':
      if (state.value.length === 0) {
        return (
          <Text variant="bodyMedium" selectable testID="comments-empty">
            Aucun commentaire pour le moment. Soyez le premier à réagir.
          </Text>
        );
      }
      return (
        <View testID="comments-list">
          {state.value.map((comment, index) => (
            <Card key={index} {...cardLook} style={[cardLook.style, styles.card]} testID="comment-card">
              <CommentContent comment={comment} />
            </Card>
          ))}
        </View>
      );
  }
}

function CommentContent({ comment }: { comment: ArticleComment }) {
  return (
    <Card.Content style={styles.cardContent}>
      <Text variant="bodyLarge" style={styles.author} selectable>
        {comment.authorName}
      </Text>
      <Text variant="bodySmall" selectable>
        {formatDate(comment.date)}
      </Text>
      <Text variant="bodyMedium" style={styles.content} selectable>
        {comment.content}
      </Text>
    </Card.Content>
  );
}

const styles = StyleSheet.create({
  pending: { alignItems: 'center', paddingVertical: 24 },
  failure: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centredText: { textAlign: 'center' },
  card: { marginBottom: 12 },
  cardContent: { gap: 2 },
  author: { fontWeight: '800' },
  content: { marginTop: 6 },
});
