/**
 * The reading and section screens opened by an address (a reload, a
 * bookmark, a link): only the id is known, so the record is read first:
 * an article from the site, or else the copy kept on this device; a section
 * from the site, for its name. A record the site says it has none of is told
 * apart from one it could not be asked for, which "Réessayer" asks again. A link of the site that opened the app names
 * a post by its permalink: a post the app cannot read opens outside it.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../models/article';
import { goBackInRootStack, resetToHome } from '../navigation/root-handles';
import { isMissingRecord } from '../services/wordpress-service';
import type { RequestResult } from '../state/request-result';
import { useScreenLifetime } from '../state/screen-lifetime';
import { openOutside } from '../state/use-body-links';
import { useLatestRequest } from '../state/use-latest-request';
import { useScreenService } from '../state/use-screen-service';
import { decodeCharacterReferences } from '../text/character-references';
import type { SitePost } from '../text/site-posts';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner } from '../widgets/centered';
import { ErrorView } from '../widgets/error-view';
import { TitleBar } from '../widgets/title-bar';
import { ArticleDetailScreen, CategoryArticlesScreen } from './pushed-screens';

/** What the page says when its record cannot be shown, and the page title then. */
interface FailureWords {
  missing: string;
  unreachable: string;
  missingTitle: string;
}

export const ARTICLE_FAILURE: FailureWords = {
  missing: 'Cet article n’existe pas ou plus.',
  unreachable: 'Impossible de charger cet article. Vérifiez votre connexion.',
  missingTitle: 'Article introuvable',
};
export const CATEGORY_FAILURE: FailureWords = {
  missing: 'Cette rubrique n’existe pas ou plus.',
  unreachable: 'Impossible de charger cette rubrique. Vérifiez votre connexion.',
  missingTitle: 'Rubrique introuvable',
};
const UNREACHABLE_TITLE = 'Connexion impossible';

/** `onTitle` is told the record's title once it has been read, or the failure's. */
interface ByIdProps {
  onTitle: (title: string) => void;
}

/** The record `read` gives, or undefined when the site says it has none; any other failure passes. */
function orMissing<T>(read: () => Promise<T>): () => Promise<T | undefined> {
  return () =>
    read().catch((error: unknown) => {
      if (isMissingRecord(error)) return undefined;
      throw error;
    });
}

/** The record by id: read when the screen opens, read again by "Réessayer". */
function useRecordById<T>(read: () => Promise<T>) {
  const [request] = useState(() => orMissing(read));
  const { result, run } = useLatestRequest(request);
  return { result, retry: () => run(request) };
}

/** The page title of a record that could not be read, or undefined while it is being read. */
function failureTitle(result: RequestResult<unknown>, words: FailureWords): string | undefined {
  if (result.kind === 'failed') return UNREACHABLE_TITLE;
  return result.kind === 'loaded' ? words.missingTitle : undefined;
}

export function ArticleByIdScreen({ articleId, onTitle }: ByIdProps & { articleId: number }) {
  const service = useScreenService();
  const { result, retry } = useRecordById(() => service().fetchArticleById(articleId));
  const article = result.kind === 'loaded' ? result.value : undefined;
  const title = article ? article.title : failureTitle(result, ARTICLE_FAILURE);
  useEffect(() => {
    if (title !== undefined) onTitle(title);
  }, [title, onTitle]);
  if (article) return <ArticleDetailScreen article={article} />;
  return <WaitingPage title="Article" result={result} words={ARTICLE_FAILURE} onRetry={retry} />;
}

/**
 * The post a link of the site names (`url`), read from the site or else
 * from the device's copies. When neither has it, the link opens outside
 * the app (the site's own page for it) and this screen leaves.
 */
export function ArticleByLinkScreen({ post, url, onTitle }: ByIdProps & { post: SitePost; url: string }) {
  const service = useScreenService();
  const lifetime = useScreenLifetime();
  // Left once, as the answer comes: an effect would run again when the screen is shown anew.
  const { result } = useLatestRequest<Article | undefined>(async () => {
    const article = await service()
      .fetchSitePost(post)
      .catch(() => undefined);
    if (!article && lifetime.isMounted) {
      openOutside(url);
      goBackInRootStack();
    }
    return article;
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

export function CategoryByIdScreen({ categoryId, onTitle }: ByIdProps & { categoryId: number }) {
  const service = useScreenService();
  const { result, retry } = useRecordById(() => service().fetchCategoryById(categoryId));
  const category = result.kind === 'loaded' ? result.value : undefined;
  // The site gives a name with its character references, as the section's title bar draws it decoded.
  const title = category ? decodeCharacterReferences(category.name) : failureTitle(result, CATEGORY_FAILURE);
  useEffect(() => {
    if (title !== undefined) onTitle(title);
  }, [title, onTitle]);
  if (category) return <CategoryArticlesScreen category={category} />;
  return <WaitingPage title="Rubrique" result={result} words={CATEGORY_FAILURE} onRetry={retry} />;
}

const HOME_ACTION = { label: 'Retour à l’accueil', icon: 'home-outline', onPress: resetToHome };

/**
 * A spinner under the title bar while the record is read; once it could not
 * be, why: the site has none, or it could not be reached ("Réessayer").
 */
function WaitingPage({
  title,
  result,
  words,
  onRetry,
}: {
  title: string;
  /** Loaded only when the site has no such record. */
  result: RequestResult<unknown>;
  words: FailureWords;
  onRetry: () => unknown;
}) {
  return (
    <TitledPage title={title}>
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
