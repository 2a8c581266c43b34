/**
 * Opening a record's screen from a screen that shows it: the record is kept
 * among those shown, so that the route, which carries its id only, draws it
 * at once.
 */
import type { Article } from '../models/article';
import { pushRoute } from '../navigation/root-handles';
import type { Section } from './section';
import { shownArticles, shownSections } from './shown-records';

/** Pushes the reading screen of `article`; settles when that screen has left, fails without a live stack. */
export function showArticle(article: Article): Promise<void> {
  shownArticles.remember(article);
  return pushRoute('Article', { id: article.id });
}

/** Pushes the reading screen of `article` without waiting for the reader to leave it. */
export function openArticle(article: Article): void {
  // Only fails when no navigation stack is attached; there is then nothing to open it on.
  showArticle(article).catch(() => undefined);
}

/** Pushes the screen of the posts of `section`. */
export function openSection(section: Section): void {
  shownSections.remember(section);
  pushRoute('CategoryArticles', { id: section.id }).catch(() => undefined);
}
