/**
 * The templates of the page's plain first screen, rendered at export time
 * from the app's own card and offline line (scripts/card-template/): marks
 * stand where the page's script puts an article's texts, picture and link.
 */
export const CARD_MARKS = {
  category: '%CATEGORY%',
  title: '%TITLE%',
  excerpt: '%EXCERPT%',
  date: '%DATE%',
  link: '%LINK%',
  picture: 'https://talvero.invalid/%PICTURE%',
  offline: '%OFFLINE%',
} as const;

/** The prefix of the templates' test ids, so that the app's own never match a plain card. */
export const PLAIN_TEST_ID_PREFIX = 'plain-';

export interface ThemeTemplates {
  /** A card whose picture loads. */
  card: string;
  /** A card whose picture the reader's images setting holds back. */
  heldBackCard: string;
  offlineLine: string;
}

export interface CardTemplates {
  /** The rules the templates use, and the type sizes of each text size (`.talvero-text-<size>`). */
  css: string;
  light: ThemeTemplates;
  dark: ThemeTemplates;
}
