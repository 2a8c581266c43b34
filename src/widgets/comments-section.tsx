/**
 * The comments at the foot of the reading screen, drawn from the state of the
 * latest comments request: a spinner, the error view with "Réessayer", the
 * word that they are not public, the empty text, or one card per comment,
 * each reply under the comment it answers, one step in.
 */
import { StyleSheet, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { ArticleComment } from '../models/comment';
import { arrangeByParent } from '../models/parent-tree';
import type { ArticleComments } from '../state/article-comments';
import type { RequestResult } from '../state/request-result';
import { formatDate } from '../formats/display-date';
import { useAppTheme } from '../theme/app-theme';
import { ErrorView } from './error-view';
import { Spinner } from './spinner';

export interface CommentsSectionProps {
  /** The latest comments request's result. */
  state: RequestResult<ArticleComments>;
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
          <Spinner accessibilityLabel="Chargement des commentaires" testID="comments-pending" />
        </View>
      );
    case 'failed':
      return (
        <ErrorView text="Les commentaires ne peuvent pas être chargés pour le moment." onRetry={onRetry} />
      );
    case 'loaded':
      if (!state.value.isPublic) {
        return (
          <Card {...cardLook} testID="comments-not-public">
            <Card.Content style={styles.failure}>
              <Text variant="bodyMedium" style={styles.centredText} selectable>
                Les commentaires de cet article ne sont pas publics.
              </Text>
            </Card.Content>
          </Card>
        );
      }
      if (state.value.list.length === 0) {
        return (
          <Text variant="bodyMedium" selectable testID="comments-empty">
            Aucun commentaire pour le moment. Soyez le premier à réagir.
          </Text>
        );
      }
      return (
        <View testID="comments-list">
          {arrangeByParent(state.value.list).map(({ item: comment, depth }, index) => (
            <View
              key={index}
              style={{ marginLeft: Math.min(depth, MAX_INDENTS) * INDENT }}
              testID="comment-card"
            >
              <Card {...cardLook} style={[cardLook.style, styles.card]}>
                {/* A direct child, so that the card gives it its padding above and below. */}
                <Card.Content style={styles.cardContent} testID="comment-text">
                  <CommentTexts comment={comment} />
                </Card.Content>
              </Card>
            </View>
          ))}
        </View>
      );
  }
}

function CommentTexts({ comment }: { comment: ArticleComment }) {
  return (
    <>
      <Text variant="bodyLarge" style={styles.author} selectable>
        {comment.authorName === '' ? ANONYMOUS : comment.authorName}
      </Text>
      <Text variant="bodySmall" selectable>
        {formatDate(comment.date)}
      </Text>
      <Text variant="bodyMedium" style={styles.content} selectable>
        {comment.content}
      </Text>
    </>
  );
}

/** Shown for a reader who left the name empty. */
const ANONYMOUS = 'Lecteur';
const INDENT = 20;
/** Replies deeper than this are drawn at this depth. */
const MAX_INDENTS = 3;

const styles = StyleSheet.create({
  pending: { alignItems: 'center', paddingVertical: 24 },
  failure: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centredText: { textAlign: 'center' },
  card: { marginBottom: 12 },
  cardContent: { gap: 2 },
  author: { fontWeight: '800' },
  content: { marginTop: 6 },
});
