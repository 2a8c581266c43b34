/**
 * Opening a record's screen from a screen that shows it: the record is kept
 * among those shown, so that the route, which carries its id only, draws it
 * at once. A reading screen opened from a list finds that list here, and
 * hands it on when the reader moves to the next article.
 */
import type { Article } from '../models/article';
import { pushRoute, replaceRoute } from '../navigation/root-handles';
import type { ReadingList } from './reading-list';
import type { Section } from './section';
import { shownArticles, shownSections } from './shown-records';

/** How a reading screen is opened: from a list or not, and whether it reads its article aloud at once. */
export interface ReadingOpening {
  list: ReadingList | undefined;
  listening: boolean;
}

/** The opening of the reading screen last opened, and that screen's article. */
let handed: ({ id: number } & ReadingOpening) | undefined;

/** Pushes the reading screen of `article`; settles when that screen has left, fails without a live stack. */
export function showArticle(article: Article, from?: ReadingList): Promise<void> {
  shownArticles.remember(article);
  handed = { id: article.id, list: from, listening: false };
  return pushRoute('Article', { id: article.id });
}

/** Pushes the reading screen of `article` (from the list `from`) without waiting for the reader to leave it. */
export function openArticle(article: Article, from?: ReadingList): void {
  // Only fails when no navigation stack is attached; there is then nothing to open it on.
  showArticle(article, from).catch(() => undefined);
}

/**
 * Puts the reading screen of `article`, of the list `list`, in place of the
 * one on top; `listening` when it goes on reading aloud.
 */
export function moveToArticle(article: Article, list: ReadingList, listening = false): void {
  shownArticles.remember(article);
  handed = { id: article.id, list, listening };
  list.movedTo(article.id);
  replaceRoute('Article', { id: article.id });
}

/** How the reading screen of the article `id` was opened, if it was the last opened. */
export function openingOf(id: number): ReadingOpening {
  return handed?.id === id ? handed : { list: undefined, listening: false };
}

/** Pushes the screen of the posts of `section`. */
export function openSection(section: Section): void {
  shownSections.remember(section);
  pushRoute('CategoryArticles', { id: section.id }).catch(() => undefined);
}
