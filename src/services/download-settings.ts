/**
 * The reader's choices of "Lecture hors ligne" as stored in the settings box,
 * one key each, read with defaults where a key is absent or holds something
 * else (the stored value is then left as it is until the reader changes it).
 */
import type { BoxValue } from '../boxstore';
import {
  ARTICLES_PER_SOURCE,
  AUTOMATIC_UPDATES,
  DEFAULT_DOWNLOAD_SETTINGS,
  SPACE_BUDGETS,
  type DownloadSettings,
  type DownloadSource,
} from '../models/download-choices';
import { flag, oneOf, SettingsBox } from './settings-box';

const KEYS: { [K in keyof DownloadSettings]-?: string } = {
  sources: 'download_sources',
  perSource: 'download_count',
  images: 'download_images',
  automatic: 'download_automatic',
  budgetMegabytes: 'download_budget',
};

const isSource = (value: BoxValue): value is DownloadSource =>
  value === 'home' || (typeof value === 'number' && Number.isSafeInteger(value));

const PARSERS: {
  [K in keyof DownloadSettings]: (value: BoxValue | undefined) => DownloadSettings[K] | undefined;
} = {
  sources: (value) => (Array.isArray(value) && value.every(isSource) ? value : undefined),
  perSource: oneOf(ARTICLES_PER_SOURCE),
  images: flag,
  automatic: oneOf(AUTOMATIC_UPDATES),
  budgetMegabytes: oneOf(SPACE_BUDGETS),
};

/** The choices the settings box holds, defaults in place of what it lacks. */
export function readDownloadSettings(): DownloadSettings {
  const read = <K extends keyof DownloadSettings>(key: K): DownloadSettings[K] =>
    PARSERS[key](SettingsBox.instance.value(KEYS[key])) ?? DEFAULT_DOWNLOAD_SETTINGS[key];
  return {
    sources: read('sources'),
    perSource: read('perSource'),
    images: read('images'),
    automatic: read('automatic'),
    budgetMegabytes: read('budgetMegabytes'),
  };
}

/** Stores one choice; the box answers with it from the call on. */
export function saveDownloadSetting<K extends keyof DownloadSettings>(
  key: K,
  value: DownloadSettings[K],
): Promise<void> {
  return SettingsBox.instance.store(KEYS[key], (Array.isArray(value) ? [...value] : value) as BoxValue);
}
