/**
 * The reading and section screens opened by an address (a reload, a
 * bookmark, a link): only the id is known, so the record is read first:
 * an article from the site, or else the copy kept on this device; a section
 * from the site, for its name.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../models/article';
import type { ArticleCategory } from '../models/category';
import { rootNavigatorKey } from '../navigation/root-handles';
import { useLatestRequest } from '../state/use-latest-request';
import { useScreenService } from '../state/use-screen-service';
import { decodeCharacterReferences } from '../text/plain-text';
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
    <WaitingPage title="Article" failed={result.kind === 'failed'} failureText={ARTICLE_UNAVAILABLE_TEXT} />
  );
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
    <WaitingPage title="Rubrique" failed={result.kind === 'failed'} failureText={CATEGORY_UNAVAILABLE_TEXT} />
  );
}

function WaitingPage({
  title,
  failed,
  failureText,
}: {
  title: string;
  failed: boolean;
  failureText: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} onBack={goBack} />
      {failed ? <CenteredText>{failureText}</CenteredText> : <CenteredSpinner />}
    </View>
  );
}

function goBack(): void {
  if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.goBack();
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
