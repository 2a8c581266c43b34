/** One card of the home's first screen, as the web page draws it before the app's script runs. */
export interface FirstScreenCard {
  id: number;
  /** Plain text. */
  title: string;
  /** Plain text. */
  excerpt: string;
  /** ISO 8601, as the article's record keeps it. */
  date: string;
  imageUrl?: string;
  renditions?: { url: string; width: number }[];
  /** As the site sends it (character references included). */
  category?: string;
}

/** The first cards of the stored page 1 of the feed, with the time page 1 was stored (ISO 8601). */
export interface FirstScreenCopy {
  time: string;
  cards: FirstScreenCard[];
}

/** What both adapters (first-screen-copy.ts on devices, first-screen-copy.web.ts in a browser) offer. */
export interface FirstScreenCopyPort {
  /** Keeps `copy` where the page reads it before its first paint. */
  keepFirstScreenCopy(copy: FirstScreenCopy): void;
  /** The copy kept, when there is one that reads as a copy. */
  keptFirstScreenCopy(): FirstScreenCopy | undefined;
  removeFirstScreenCopy(): void;
}
