/**
 * The reading screen of one article: picture, section, title, date and text,
 * the favourite and share buttons, and the article's comments with the form
 * to post one.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Icon, Text, Tooltip } from 'react-native-paper';

import type { Article } from '../models/article';
import { shareText } from '../platform/share';
import { DEFAULT_MESSAGE_BAR_MS, rootScaffoldMessengerKey } from '../navigation/root-handles';
import { StorageService } from '../services/storage-service';
import { WordPressService } from '../services/wordpress-service';
import { useAppTheme } from '../theme/app-theme';
import { ArticleImage } from '../widgets/article-image';
import { CommentFormDialog } from '../widgets/comment-form-dialog';
import { CommentsSection, type CommentsState } from '../widgets/comments-section';
import { TitleBar } from '../widgets/title-bar';
import { formatDate } from '../text/display-date';
import { articleBodyText } from './article-body';

const IMAGE_FAILURE_FILL = '#E8E2D5';
const INSET = 20;

/** What one screen holds for its whole life, made once when it is first drawn. */
interface Reading {
  service: WordPressService;
  /** Set once the opening requests have been started. */
  started: boolean;
  /** Whether the screen is on the stack; results that arrive after it has gone are dropped. */
  alive: boolean;
  /** Number of the latest comments request; only that one is shown. */
  latestCommentsRequest: number;
}

function openReading(): Reading {
  return { service: new WordPressService(), started: false, alive: true, latestCommentsRequest: 0 };
}

interface FormOpening {
  /** A new key for each opening, so that each starts with empty fields. */
  key: number;
  visible: boolean;
}

export function ArticleDetailScreen({ article }: { article: Article }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const readingRef = useRef<Reading | null>(null);
  // Made during the first render: the service exists before anything asks for it.
  const reading = (readingRef.current ??= openReading());
  const [isFavorite, setIsFavorite] = useState(() => StorageService.instance.isFavorite(article.id));
  const [comments, setComments] = useState<CommentsState>({ status: 'pending' });
  const [form, setForm] = useState<FormOpening>({ key: 0, visible: false });

  /** Starts a comments request that replaces any earlier one; completes with its outcome. */
  const requestComments = useCallback((): Promise<void> => {
    const number = ++reading.latestCommentsRequest;
    const isLatest = () => reading.alive && number === reading.latestCommentsRequest;
    return reading.service.fetchComments(article.id).then(
      (list) => {
        if (isLatest()) setComments({ status: 'loaded', comments: list });
      },
      (error: unknown) => {
        if (isLatest()) setComments({ status: 'failed' });
        throw error;
      },
    );
  }, [reading, article.id]);

  const refreshComments = useCallback((): Promise<void> => {
    const outcome = requestComments();
    setComments({ status: 'pending' });
    return outcome;
  }, [requestComments]);

  useEffect(() => {
    reading.alive = true;
    if (!reading.started) {
      reading.started = true;
      // The first state is already the pending request.
      requestComments().catch(() => undefined);
      StorageService.instance.cacheArticle(article).catch(() => undefined);
    }
    return () => {
      reading.alive = false;
      // A development remount runs the effect again at once; only a real teardown closes the client.
      queueMicrotask(() => {
        if (!reading.alive) reading.service.dispose();
      });
    };
  }, [reading, article, requestComments]);

  async function toggleFavorite() {
    try {
      await StorageService.instance.toggleFavorite(article);
    } catch {
      return;
    }
    if (!reading.alive) return;
    const nowFavorite = StorageService.instance.isFavorite(article.id);
    setIsFavorite(nowFavorite);
    rootScaffoldMessengerKey.current?.showMessageBar({
      text: nowFavorite ? 'Article ajouté aux favoris.' : 'Article retiré des favoris.',
      durationMs: DEFAULT_MESSAGE_BAR_MS,
    });
  }

  const favoriteLabel = isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris';
  const { imageUrl, categoryName } = article;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="Article"
        onBack={() => navigation.goBack()}
        actions={
          <>
            <Tooltip title={favoriteLabel}>
              <Appbar.Action
                icon={isFavorite ? 'bookmark' : 'bookmark-outline'}
                accessibilityLabel={favoriteLabel}
                onPress={toggleFavorite}
                testID="favorite-button"
              />
            </Tooltip>
            <Tooltip title="Partager">
              <Appbar.Action
                icon="share-variant-outline"
                accessibilityLabel="Partager"
                onPress={() => shareText(`${article.title}\n${article.link}`)}
                testID="share-button"
              />
            </Tooltip>
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.page} testID="article-page">
        {imageUrl ? <ArticleImage key={imageUrl} uri={imageUrl} failureColor={IMAGE_FAILURE_FILL} /> : null}
        <View style={styles.column}>
          {categoryName ? (
            <Text
              variant="labelLarge"
              style={[styles.section, { color: theme.colors.secondary }]}
              selectable
              testID="article-section"
            >
              {categoryName.toUpperCase()}
            </Text>
          ) : null}
          <Text variant="headlineSmall" style={styles.title} selectable testID="article-title">
            {article.title}
          </Text>
          <View style={styles.dateLine}>
            <Icon source="clock-outline" size={16} color={theme.colors.onSurfaceVariant} />
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              selectable
              testID="article-date"
            >
              {formatDate(article.date)}
            </Text>
          </View>
          <Text variant="bodyLarge" style={styles.body} selectable testID="article-body">
            {articleBodyText(article.content)}
          </Text>
          <Divider style={styles.divider} />
          <View style={styles.headingRow}>
            <Text variant="titleLarge" style={styles.heading} selectable>
              Commentaires
            </Text>
            <Button
              mode="contained"
              icon="comment-plus-outline"
              onPress={() => setForm(({ key }) => ({ key: key + 1, visible: true }))}
              testID="comment-open"
            >
              Commenter
            </Button>
          </View>
          <CommentsSection state={comments} onRetry={() => void refreshComments().catch(() => undefined)} />
        </View>
      </ScrollView>
      {form.key > 0 ? (
        <CommentFormDialog
          key={form.key}
          visible={form.visible}
          onDismiss={() => setForm(({ key }) => ({ key, visible: false }))}
          postComment={(name, email, content) =>
            reading.service.postComment(article.id, name, email, content)
          }
          refreshComments={refreshComments}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  column: { paddingHorizontal: INSET, paddingTop: 20, alignItems: 'stretch' },
  section: { fontWeight: '800', marginBottom: 8 },
  title: { fontWeight: '800', lineHeight: 28.8 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  body: { fontSize: 17, lineHeight: 27.2, textAlign: 'justify', marginTop: 20 },
  divider: { marginVertical: 28 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 16,
  },
  heading: { fontWeight: '800', flexShrink: 1 },
});
