import type { Article } from '../models/article';
import { pushRoute } from './root-handles';

/** Pushes the reading screen of `article` without waiting for the reader to leave it. */
export function openArticle(article: Article): void {
  // Only fails when no navigation stack is attached; there is then nothing to open it on.
  pushRoute('Article', { article }).catch(() => undefined);
}
