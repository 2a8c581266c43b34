/**
 * The reading and section screens of a route, which carries the record's id:
 * the record the screen that opened the route left in memory is drawn at
 * once; opened by an address (a reload, a bookmark, a link), it is read
 * first: an article from the site, or else the copy kept on this device; a
 * section from the site, for its name. A record the site says it has none
 * of is told apart from one it could not be asked for, which "Réessayer"
 * asks again. A link of the site that opened the app names a post by its
 * permalink: a post the app cannot read opens outside it.
 */
import { useEffect } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBackInRootStack, resetToHome } from '../navigation/root-handles';
import { useArticle, useSitePost } from '../state/articles';
import { useCategory } from '../state/categories';
import type { RequestResult } from '../state/request-result';
import { useScreenLifetime } from '../state/screen-lifetime';
import { openOutside } from '../state/use-body-links';
import type { SitePost } from '../site/site-posts';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner } from '../widgets/centered';
import { ErrorView } from '../widgets/error-view';
import { TitleBar } from '../widgets/title-bar';
import { ArticleDetailScreen, CategoryArticlesScreen } from './pushed-screens';

/** The page's title bar while its record is read, what it says when it cannot be shown, and the page title then. */
interface FailureWords {
  barTitle: string;
  missing: string;
  unreachable: string;
  missingTitle: string;
}

const ARTICLE_FAILURE: FailureWords = {
  barTitle: 'Article',
  missing: 'Cet article n’existe pas ou plus.',
  unreachable: 'Impossible de charger cet article. Vérifiez votre connexion.',
  missingTitle: 'Article introuvable',
};
const CATEGORY_FAILURE: FailureWords = {
  barTitle: 'Rubrique',
  missing: 'Cette rubrique n’existe pas ou plus.',
  unreachable: 'Impossible de charger cette rubrique. Vérifiez votre connexion.',
  missingTitle: 'Rubrique introuvable',
};
const UNREACHABLE_TITLE = 'Connexion impossible';

/** `onTitle` is told the record's title once it has been read, or the failure's. */
interface ByIdProps {
  onTitle: (title: string) => void;
}

/** The page title of a record that could not be read, or undefined while it is being read. */
function failureTitle(result: RequestResult<unknown>, words: FailureWords): string | undefined {
  if (result.kind === 'failed') return UNREACHABLE_TITLE;
  return result.kind === 'loaded' ? words.missingTitle : undefined;
}

export function ArticleByIdScreen({ id, onTitle }: ByIdProps & { id: number }) {
  const { article, retry } = useArticle(id);
  return (
    <RecordPage
      result={article}
      retry={retry}
      words={ARTICLE_FAILURE}
      titleOf={(shown) => shown.title}
      onTitle={onTitle}
      draw={(shown) => <ArticleDetailScreen article={shown} />}
    />
  );
}

export function CategoryByIdScreen({ id, onTitle }: ByIdProps & { id: number }) {
  const { category, retry } = useCategory(id);
  return (
    <RecordPage
      result={category}
      retry={retry}
      words={CATEGORY_FAILURE}
      titleOf={(shown) => shown.name}
      onTitle={onTitle}
      draw={(shown) => <CategoryArticlesScreen category={shown} />}
    />
  );
}

/** The record's screen once it is at hand; until then, the waiting page. */
function RecordPage<T>({
  result,
  retry,
  words,
  titleOf,
  onTitle,
  draw,
}: ByIdProps & {
  /** Loaded undefined when the site has no such record. */
  result: RequestResult<T | undefined>;
  retry: () => unknown;
  words: FailureWords;
  titleOf: (record: T) => string;
  draw: (record: T) => ReactElement;
}) {
  const record = result.kind === 'loaded' ? result.value : undefined;
  const title = record === undefined ? failureTitle(result, words) : titleOf(record);
  useEffect(() => {
    if (title !== undefined) onTitle(title);
  }, [title, onTitle]);
  if (record !== undefined) return draw(record);
  return <WaitingPage result={result} words={words} onRetry={retry} />;
}

/**
 * The post a link of the site names (`url`), read from the site or else
 * from the device's copies. When neither has it, the link opens outside
 * the app (the site's own page for it) and this screen leaves.
 */
export function ArticleByLinkScreen({ post, url, onTitle }: ByIdProps & { post: SitePost; url: string }) {
  const lifetime = useScreenLifetime();
  // Left once, as the answer comes: an effect would run again when the screen is shown anew.
  const result = useSitePost(post, () => {
    if (!lifetime.isMounted) return;
    openOutside(url);
    goBackInRootStack();
  });
  const article = result.kind === 'loaded' ? result.value : undefined;
  useEffect(() => {
    if (article) onTitle(article.title);
  }, [article, onTitle]);
  return article ? (
    <ArticleDetailScreen article={article} />
  ) : (
    <TitledPage title="Article">
      <CenteredSpinner />
    </TitledPage>
  );
}

const HOME_ACTION = { label: 'Retour à l’accueil', icon: 'home-outline', onPress: resetToHome };

/**
 * A spinner under the title bar while the record is read; once it could not
 * be, why: the site has none, or it could not be reached ("Réessayer").
 */
function WaitingPage({
  result,
  words,
  onRetry,
}: {
  /** Loaded only when the site has no such record. */
  result: RequestResult<unknown>;
  words: FailureWords;
  onRetry: () => unknown;
}) {
  return (
    <TitledPage title={words.barTitle}>
      {result.kind === 'pending' ? (
        <CenteredSpinner />
      ) : result.kind === 'loaded' ? (
        <ErrorView icon="file-document-outline" text={words.missing} action={HOME_ACTION} />
      ) : (
        <ErrorView icon="wifi-off" text={words.unreachable} onRetry={onRetry} action={HOME_ACTION} />
      )}
    </TitledPage>
  );
}

/** The title bar with its back control over `children`. */
function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} onBack={goBackInRootStack} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
