/** What the reader chooses in "Lecture hors ligne", with the choices offered and the defaults. */
import { AppConfig } from '../config/app-config';

/** A source of downloads: the home's feed, or a section by its id. */
export type DownloadSource = 'home' | number;

export const ARTICLES_PER_SOURCE = [10, 20, 50] as const;
export type ArticlesPerSource = (typeof ARTICLES_PER_SOURCE)[number];

export const AUTOMATIC_UPDATES = ['wifi', 'any', 'never'] as const;
export type AutomaticUpdates = (typeof AUTOMATIC_UPDATES)[number];

/** The budgets offered, in "Mo" of 1 048 576 bytes, as sizes are shown; a test build's smaller one first. */
export const SPACE_BUDGETS: readonly number[] = [
  ...(AppConfig.testSpaceBudget === undefined ? [] : [AppConfig.testSpaceBudget]),
  50,
  100,
  250,
];

export interface DownloadSettings {
  sources: readonly DownloadSource[];
  perSource: ArticlesPerSource;
  /** "Avec les images" when true. */
  images: boolean;
  automatic: AutomaticUpdates;
  budgetMegabytes: number;
}

export const DEFAULT_DOWNLOAD_SETTINGS: DownloadSettings = {
  sources: ['home'],
  perSource: 20,
  images: true,
  automatic: 'wifi',
  budgetMegabytes: 100,
};
