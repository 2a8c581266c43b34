/** The reader's choice of theme, as the page keeps it: the system's appearance or one of the two themes. */
export type PageThemeChoice = 'system' | 'light' | 'dark';

/**
 * What the page's plain first cards need of the reader's settings besides
 * the theme: the text size in percent, and the images setting when chosen.
 */
export interface PageReaderLook {
  textSize: number;
  images?: 'always' | 'wifi' | 'never';
}

/** What both page-theme adapters (page-theme.ts on devices, page-theme.web.ts in a browser) offer. */
export interface PageThemePort {
  /**
   * Keeps a copy of the reader's choice where the web page reads it before
   * its first paint (the settings box is read only once the app runs), so
   * that the page's outline and the browser's bar start in that theme.
   */
  keepThemeChoice(choice: PageThemeChoice): void;
  /** The copy kept last: what start-up goes by until the settings box is open. */
  keptThemeChoice(): PageThemeChoice;
  /** Keeps a copy of the text size and images setting, beside the theme's, for the page's first cards. */
  keepReaderLook(look: PageReaderLook): void;
  /** The copy kept last (100 % and no images setting when there is none). */
  keptReaderLook(): PageReaderLook;
  /** Gives the browser the colour to draw around the page (its `theme-color`): the title bar's. */
  showThemeColor(color: string): void;
}
