/**
 * The reading screen of one article, opened where the reader stopped:
 * picture, category, title, date and reading time, date of the last change,
 * body (or, for a password-protected post, a word and a way to the site), the
 * favourite, share and listen buttons, the ways to the previous and next
 * articles of the list it was opened from (or else of its section), the
 * articles to read next, and the article's comments with the form to post one
 * unless they are closed. The article read aloud stops when the reader leaves
 * the screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';

import type { Article } from '../models/article';
import { moveFocus } from '../platform/accessibility-focus';
import { shareText } from '../platform/share';
import type { ShareOutcome } from '../platform/share-port';
import { showMessage } from '../navigation/message-bars';
import { useArticleComments } from '../state/article-comments';
import { isFavorite as isFavoriteNow, toggleFavorite, useIsFavorite } from '../state/favorites-store';
import { useReaderSettings } from '../state/live-settings';
import { keepOpenedArticle } from '../state/offline-storage';
import { moveToArticle, openArticle, openingOf } from '../state/open-record';
import { neighbourIn, type ReadingList, type Step } from '../state/reading-list';
import { useRelatedArticles } from '../state/related-articles';
import { useReadingListOf } from '../state/section-reading-list';
import { useScreenLifetime, useOnFirstMount } from '../state/screen-lifetime';
import { openOutside, useBodyLinks } from '../state/use-body-links';
import { useHtmlParserReady } from '../state/use-html-parser';
import { useReadAloud } from '../state/use-read-aloud';
import { useAppTheme } from '../theme/app-theme';
import { ArticleBodyView } from '../widgets/article-body-view';
import { ArticleImage } from '../widgets/article-image';
import { CommentFormDialog } from '../widgets/comment-form-dialog';
import { CommentsSection } from '../widgets/comments-section';
import { tellConnectionFailed } from '../widgets/feed-footer';
import { ListenBar } from '../widgets/listen-bar';
import { RelatedArticles } from '../widgets/related-articles';
import { ScrollReach } from '../widgets/scroll-reach';
import { TITLE_BAR_ACTION_STYLE, TitleBar } from '../widgets/title-bar';
import { useArticleBlocks } from '../widgets/use-article-blocks';
import { useReadingPlace } from '../widgets/use-reading-place';
import { useSidewaysSwipe } from '../widgets/use-sideways-swipe';
import { formatDate, formatTime } from '../formats/display-date';
import { decodeCharacterReferences } from '../text/character-references';
import { readingMinutes } from '../text/reading-time';
import { Spinner } from '../widgets/spinner';

const INSET = 20;
const TITLE_LINE_HEIGHT = 1.2;
const FAVORITE_ADDED = 'Article ajouté aux favoris.';
const FAVORITE_REMOVED = 'Retiré des favoris.';
const FAVORITE_NOT_SAVED = 'Le favori n’a pas pu être enregistré.';
const NO_FRENCH_VOICE = 'Aucune voix française n’est installée sur cet appareil.';
/** Room kept above the block being read when the page scrolls to it. */
const SPOKEN_MARGIN = 24;

/**
 * State of the comment form. Key 0 means it was never opened, and the dialog is not mounted at all
 * until the key is above 0.
 */
interface FormOpening {
  /** A new key for each opening, so that each starts with empty fields. */
  key: number;
  /**
   * Dismissing only sets this to false and keeps the key, so the same dialog instance stays
   * mounted while hidden.
   */
  visible: boolean;
}

export function ArticleDetailScreen({ article }: { article: Article }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const lifetime = useScreenLifetime();
  const isFavorite = useIsFavorite(article.id);
  const [form, setForm] = useState<FormOpening>({ key: 0, visible: false });
  const titleRef = useRef<View>(null);
  const commentOpener = useRef<View>(null);
  const [reach] = useState(() => new ScrollReach());
  const page = useRef<ScrollView>(null);
  const { places, resumed } = useReadingPlace(article.id, reach, page, !article.isProtected);

  // A screen reader starts on the article's title, not on the title bar.
  useEffect(() => moveFocus(titleRef.current), []);

  // The body is read as blocks once the parser, loaded on first need, is in.
  const parserReady = useHtmlParserReady();
  const blocks = useArticleBlocks(article.content, article.link, parserReady);
  const minutes = useMemo(() => readingMinutes(article.content), [article.content]);
  const links = useBodyLinks(article);
  const related = useRelatedArticles(article);
  const { comments, refresh: refreshComments, post: postComment } = useArticleComments(article.id);
  const [{ list: handed, listening }] = useState(() => openingOf(article.id));
  const list = useReadingListOf(article, handed, tellConnectionFailed);
  // Drawn again when a move finds an end, so that its button goes off.
  const [, redrawMoves] = useReducer((count: number) => count + 1, 0);
  const { continuousReading } = useReaderSettings();
  const reading = useReadAloud(article.title, blocks, () => {
    if (continuousReading) void move(1, true);
  });
  const { stop: stopReading } = reading;
  // Another screen over this one, or going back, ends the reading.
  useFocusEffect(useCallback(() => stopReading, [stopReading]));
  useOnFirstMount(() => {
    keepOpenedArticle(article);
  });

  // The button follows the store; a change that cannot be written is undone there.
  async function toggle() {
    let saved = true;
    try {
      await toggleFavorite(article);
    } catch {
      saved = false;
    }
    if (!lifetime.isMounted) return;
    // The way back; from another screen it puts the favourite back without a word.
    const undo = () => {
      if (!isFavoriteNow(article.id)) void toggle();
    };
    if (!saved) showMessage(FAVORITE_NOT_SAVED);
    else if (isFavoriteNow(article.id)) showMessage(FAVORITE_ADDED);
    else showMessage(FAVORITE_REMOVED, { label: 'Annuler', onPress: undo });
  }

  /** `keepListening` when the reading aloud goes on with the article moved to. */
  async function move(step: Step, keepListening = false) {
    if (!list) return;
    const next = await neighbourIn(list, article.id, step);
    if (!lifetime.isMounted) return;
    if (next) moveToArticle(next, list, keepListening);
    else redrawMoves();
  }

  const swipe = useSidewaysSwipe((step) => void move(step));

  async function listen() {
    const started = await reading.listen();
    if (!started && lifetime.isMounted) showMessage(NO_FRENCH_VOICE);
  }

  // Reading aloud that goes on from the previous article starts once the body is in.
  const { listenOnce } = reading;
  useEffect(() => {
    if (!listening || !blocks) return;
    void listenOnce().then((started) => {
      if (!started && lifetime.isMounted) showMessage(NO_FRENCH_VOICE);
    });
  }, [listening, blocks, listenOnce, lifetime]);

  // The block being read stays on the screen.
  const keepInView = useCallback(
    (top: number, bottom: number) => {
      const screenTop = reach.bottom - reach.screenHeight;
      if (top >= screenTop && bottom <= reach.bottom) return;
      page.current?.scrollTo({ y: Math.max(0, top - SPOKEN_MARGIN), animated: true });
    },
    [reach],
  );

  const favoriteLabel = isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris';
  const { imageUrl, imageRenditions, categoryName, notableUpdate: updated } = article;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="Article"
        onBack={() => navigation.goBack()}
        actions={
          <>
            <Tooltip title={favoriteLabel}>
              <AppbarAction
                icon={isFavorite ? 'bookmark' : 'bookmark-outline'}
                accessibilityLabel={favoriteLabel}
                onPress={() => void toggle()}
                style={TITLE_BAR_ACTION_STYLE}
                testID="favorite-button"
              />
            </Tooltip>
            <Tooltip title="Écouter">
              <AppbarAction
                icon="headphones"
                accessibilityLabel="Écouter"
                onPress={() => void listen()}
                style={TITLE_BAR_ACTION_STYLE}
                testID="listen-button"
              />
            </Tooltip>
            <Tooltip title="Partager">
              <AppbarAction
                icon="share-variant-outline"
                accessibilityLabel="Partager"
                onPress={() => void shareArticle(article)}
                style={TITLE_BAR_ACTION_STYLE}
                testID="share-button"
              />
            </Tooltip>
          </>
        }
      />
      {reading.state.status === 'idle' ? null : (
        <ListenBar
          paused={reading.state.status === 'paused'}
          onPause={reading.pause}
          onResume={reading.resume}
          onStop={reading.stop}
        />
      )}
      <View style={styles.screen} {...(list ? swipe.pageProps : undefined)}>
        <ScrollView
          ref={page}
          style={list ? swipe.scrollStyle : undefined}
          contentContainerStyle={styles.page}
          testID="article-page"
          {...reach.scrollProps}
        >
          {imageUrl ? <ArticleImage key={imageUrl} uri={imageUrl} renditions={imageRenditions} /> : null}
          <View style={[styles.column, styles.header]}>
            {categoryName ? (
              <Text
                variant="labelLarge"
                style={[styles.category, { color: theme.colors.secondary }]}
                selectable
                testID="article-category"
              >
                {decodeCharacterReferences(categoryName).toUpperCase()}
              </Text>
            ) : null}
            <View
              ref={titleRef}
              role="heading"
              aria-level={1}
              tabIndex={-1}
              accessible
              accessibilityActions={list ? MOVES : undefined}
              onAccessibilityAction={({ nativeEvent }) =>
                void move(nativeEvent.actionName === 'next' ? 1 : -1)
              }
            >
              <Text
                variant="headlineSmall"
                style={[styles.title, { lineHeight: theme.fonts.headlineSmall.fontSize * TITLE_LINE_HEIGHT }]}
                selectable
                testID="article-title"
              >
                {article.title}
              </Text>
            </View>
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
              <Text
                variant="bodySmall"
                style={{ color: theme.colors.onSurfaceVariant }}
                selectable
                testID="article-reading-time"
              >
                {`· ${minutes} min de lecture`}
              </Text>
            </View>
            {updated ? (
              <Text
                variant="bodySmall"
                style={[styles.updated, { color: theme.colors.onSurfaceVariant }]}
                selectable
                testID="article-updated"
              >
                {`Mis à jour le ${formatDate(updated)} à ${formatTime(updated)}`}
              </Text>
            ) : null}
          </View>
          {/* The body stands in the page itself, where it learns how near the reader's screen is to its end. */}
          {article.isProtected ? (
            <View style={[styles.inset, styles.protected]} testID="article-protected">
              <Text variant="bodyLarge" style={styles.protectedText} selectable>
                Cet article est protégé par un mot de passe.
              </Text>
              <Button mode="outlined" icon="open-in-new" onPress={() => openOutside(article.link)}>
                Lire sur le site
              </Button>
            </View>
          ) : blocks ? (
            <ArticleBodyView
              blocks={blocks}
              onLink={links.follow}
              linkAddress={links.address}
              onOpenOutside={openOutside}
              reach={reach}
              spokenBlock={reading.state.status === 'idle' ? undefined : reading.state.block}
              onSpokenBlockLayout={keepInView}
              onSidewaysTouch={swipe.onSidewaysTouch}
              places={places}
              style={styles.inset}
            />
          ) : (
            <View style={styles.inset}>
              <Spinner testID="article-body-spinner" />
            </View>
          )}
          {list ? <Moves list={list} id={article.id} onMove={(step) => void move(step)} /> : null}
          <View style={styles.column}>
            <RelatedArticles state={related} onOpen={openArticle} />
            <Divider style={styles.divider} />
            <View style={styles.headingRow}>
              <Text variant="titleLarge" role="heading" aria-level={2} style={styles.heading} selectable>
                {article.commentsClosed ? 'Commentaires fermés' : 'Commentaires'}
              </Text>
              {/* A protected post takes no comment from a reader who has not given its password. */}
              {article.commentsClosed || article.isProtected ? null : (
                <Button
                  ref={commentOpener}
                  mode="contained"
                  icon="comment-plus-outline"
                  contentStyle={styles.target}
                  onPress={() => setForm(({ key }) => ({ key: key + 1, visible: true }))}
                  testID="comment-open"
                >
                  Commenter
                </Button>
              )}
            </View>
            <CommentsSection state={comments} onRetry={() => void refreshComments()} />
          </View>
        </ScrollView>
      </View>
      {resumed ? (
        <View pointerEvents="none" style={styles.resumedLine}>
          <Text
            variant="labelLarge"
            accessibilityLiveRegion="polite"
            style={[
              styles.resumed,
              { color: theme.colors.inverseOnSurface, backgroundColor: theme.colors.inverseSurface },
            ]}
            testID="reading-resumed"
          >
            Reprise de votre lecture
          </Text>
        </View>
      ) : null}
      {form.key > 0 ? (
        <CommentFormDialog
          key={form.key}
          visible={form.visible}
          onDismiss={() => setForm(({ key }) => ({ key, visible: false }))}
          opener={commentOpener}
          postComment={postComment}
          refreshComments={refreshComments}
        />
      ) : null}
    </View>
  );
}

const MOVES = [
  { name: 'previous', label: 'Article précédent' },
  { name: 'next', label: 'Article suivant' },
];

/** The buttons to the previous and next articles of the list; each is off where the list ends. */
function Moves({ list, id, onMove }: { list: ReadingList; id: number; onMove: (step: Step) => void }) {
  const { articles, hasMore, hasEarlier = false } = list.now();
  const at = articles.findIndex((article) => article.id === id);
  return (
    <View style={[styles.column, styles.moves]}>
      <Button
        mode="outlined"
        icon="chevron-left"
        disabled={at < 0 || (at === 0 && !hasEarlier)}
        onPress={() => onMove(-1)}
        contentStyle={styles.target}
        testID="previous-article"
      >
        Article précédent
      </Button>
      <Button
        mode="outlined"
        icon="chevron-right"
        disabled={at < 0 || (at === articles.length - 1 && !hasMore)}
        onPress={() => onMove(1)}
        contentStyle={[styles.target, styles.nextContent]}
        testID="next-article"
      >
        Article suivant
      </Button>
    </View>
  );
}

/** What the reader is told when a browser without a share sheet copied the link instead. */
const COPY_MESSAGES: Record<Exclude<ShareOutcome, 'sheet'>, string> = {
  copied: 'Lien copié.',
  notCopied: 'Impossible de copier le lien.',
};

async function shareArticle(article: Article): Promise<void> {
  const outcome = await shareText(`${article.title}\n${article.link}`);
  if (outcome !== 'sheet') showMessage(COPY_MESSAGES[outcome]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  column: { paddingHorizontal: INSET, alignItems: 'stretch' },
  header: { paddingTop: 20 },
  inset: { marginHorizontal: INSET },
  category: { fontWeight: '800', marginBottom: 8 },
  title: { fontWeight: '800' },
  // At large text sizes the reading time goes under the date rather than being cut.
  dateLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 12 },
  updated: { marginTop: 4 },
  protected: { marginTop: 20, gap: 16, alignItems: 'flex-start' },
  protectedText: { fontSize: 17, lineHeight: 27.2 },
  divider: { marginVertical: 28 },
  headingRow: {
    flexDirection: 'row',
    // At large text sizes the button goes under the heading rather than being cut.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 16,
  },
  heading: { fontWeight: '800', flexShrink: 1 },
  target: { minHeight: 48, justifyContent: 'center' },
  moves: {
    flexDirection: 'row',
    // At large text sizes the buttons go one under the other rather than being cut.
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 28,
  },
  nextContent: { flexDirection: 'row-reverse' },
  resumedLine: { position: 'absolute', bottom: 24, left: INSET, right: INSET, alignItems: 'center' },
  resumed: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 16, overflow: 'hidden' },
});
