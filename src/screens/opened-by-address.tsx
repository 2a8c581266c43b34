/**
 * The reading and section screens opened by an address (a reload, a
 * bookmark, a link): only the id is known, so the record is read first:
 * an article from the site, or else the copy kept on this device; a section
 * from the site, for its name. A link of the site that opened the app names
 * a post by its permalink: a post the app cannot read opens outside it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../models/article';
import type { ArticleCategory } from '../models/category';
import { goBackInRootStack } from '../navigation/root-handles';
import { useScreenLifetime } from '../state/screen-lifetime';
import { openOutside } from '../state/use-body-links';
import { useLatestRequest } from '../state/use-latest-request';
import { useScreenService } from '../state/use-screen-service';
import { decodeCharacterReferences } from '../text/character-references';
import type { SitePost } from '../text/site-posts';
import { useAppTheme } from '../theme/app-theme';
import { CenteredSpinner, CenteredText } from '../widgets/centered';
import { TitleBar } from '../widgets/title-bar';
import { ArticleDetailScreen } from './article-detail-screen';
import { CategoryArticlesScreen } from './category-articles-screen';

export const ARTICLE_UNAVAILABLE_TEXT =
  'Impossible d’ouvrir cet article\u00a0: le site ne l’a pas fourni et il n’est pas enregistré sur cet appareil.';
export const CATEGORY_UNAVAILABLE_TEXT = 'Impossible de charger cette rubrique.';

/** `onTitle` is told the record's title once it has been read. */
interface ByIdProps {
  onTitle: (title: string) => void;
}

export function ArticleByIdScreen({ articleId, onTitle }: ByIdProps & { articleId: number }) {
  const service = useScreenService();
  const { result } = useLatestRequest<Article>(() => service().fetchArticleById(articleId));
  const title = result.kind === 'loaded' ? result.value.title : undefined;
  useEffect(() => {
    if (title !== undefined) onTitle(title);
  }, [title, onTitle]);
  if (result.kind === 'loaded') return <ArticleDetailScreen article={result.value} />;
  return (
    <WaitingPage
      title="Article"
      failureText={result.kind === 'failed' ? ARTICLE_UNAVAILABLE_TEXT : undefined}
    />
  );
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
  return article ? <ArticleDetailScreen article={article} /> : <WaitingPage title="Article" />;
}

export function CategoryByIdScreen({ categoryId, onTitle }: ByIdProps & { categoryId: number }) {
  const service = useScreenService();
  const { result } = useLatestRequest<ArticleCategory>(() => service().fetchCategoryById(categoryId));
  // The site gives a name with its character references, as the section's title bar draws it decoded.
  const name = result.kind === 'loaded' ? decodeCharacterReferences(result.value.name) : undefined;
  useEffect(() => {
    if (name !== undefined) onTitle(name);
  }, [name, onTitle]);
  if (result.kind === 'loaded') return <CategoryArticlesScreen category={result.value} />;
  return (
    <WaitingPage
      title="Rubrique"
      failureText={result.kind === 'failed' ? CATEGORY_UNAVAILABLE_TEXT : undefined}
    />
  );
}

/** A spinner under the title bar while the record is read, or `failureText` once it could not be. */
function WaitingPage({ title, failureText }: { title: string; failureText?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} onBack={goBackInRootStack} />
      {failureText ? <CenteredText>{failureText}</CenteredText> : <CenteredSpinner />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
