/** The cards of the home's first screen as the web page keeps and draws them (src/platform/first-screen-copy-port.ts). */
import type { Article } from '../models/article';
import type { FirstScreenCard, FirstScreenCopy } from '../platform/first-screen-copy-port';
import type { DateTime } from '../formats/date-time';

/** As many cards as the home draws first: a phone's screenful. */
export const FIRST_SCREEN_CARDS = 4;

export function firstScreenCard(article: Article): FirstScreenCard {
  const { id, title, excerpt, date, imageUrl, imageRenditions, categoryName } = article;
  return {
    id,
    title,
    excerpt,
    date: date.toIsoString(),
    ...(imageUrl !== undefined && { imageUrl }),
    ...(imageRenditions.length > 0 && {
      renditions: imageRenditions.map(({ url, width }) => ({ url, width })),
    }),
    ...(categoryName !== undefined && { category: categoryName }),
  };
}

/** The first screen of page 1 `articles`, stored at `time`. */
export function firstScreenCopy(articles: readonly Article[], time: DateTime): FirstScreenCopy {
  return { time: time.toIsoString(), cards: articles.slice(0, FIRST_SCREEN_CARDS).map(firstScreenCard) };
}
