/**
 * The reader's settings as stored in the settings box: one key per setting,
 * read with defaults where a key is absent or holds something else (the
 * stored value is then left as it is until the reader changes the setting).
 */
import type { BoxValue } from '../boxstore';
import { SettingsStore } from './settings-store';

/** The text sizes offered, in percent of the system's own size. */
export const TEXT_SIZES = [90, 100, 115, 130, 150, 175, 200] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

const BODY_ALIGNMENTS = ['justify', 'left'] as const;
export type BodyAlignment = (typeof BODY_ALIGNMENTS)[number];

const IMAGE_POLICIES = ['always', 'wifi', 'never'] as const;
export type ImagePolicy = (typeof IMAGE_POLICIES)[number];

export interface ReaderSettings {
  textSize: TextSize;
  theme: ThemeChoice;
  /** Absent until the reader chooses: the text size and the platform's hyphenation then decide. */
  bodyAlignment?: BodyAlignment;
  /** Absent until the reader chooses: the device's data saving then decides. */
  images?: ImagePolicy;
  /** The newsroom's alerts (the main topic). */
  alerts: boolean;
  /** Ids of the sections whose alerts the reader follows. */
  sectionAlerts: readonly number[];
}

export const DEFAULT_SETTINGS: ReaderSettings = {
  textSize: 100,
  theme: 'system',
  alerts: true,
  sectionAlerts: [],
};

const KEYS: { [K in keyof ReaderSettings]-?: string } = {
  textSize: 'text_size',
  theme: 'theme',
  bodyAlignment: 'body_alignment',
  images: 'images',
  alerts: 'alerts',
  sectionAlerts: 'section_alerts',
};

const oneOf =
  <T>(choices: readonly T[]) =>
  (value: BoxValue | undefined): T | undefined =>
    choices.includes(value as T) ? (value as T) : undefined;

const sectionIds = (value: BoxValue | undefined): readonly number[] | undefined =>
  Array.isArray(value) && value.every((id) => typeof id === 'number' && Number.isSafeInteger(id))
    ? (value as number[])
    : undefined;

/** The text size from which paragraphs are left-aligned, unless the reader chose to justify them. */
const LEFT_ALIGNED_FROM: TextSize = 150;

/**
 * The alignment in effect: the reader's choice, or justified where the
 * platform hyphenates and the text is below 150 % (justified lines without
 * hyphenation, or of few long words, open wide gaps).
 */
export function effectiveBodyAlignment(
  settings: Pick<ReaderSettings, 'bodyAlignment' | 'textSize'>,
  hyphenates: boolean,
): BodyAlignment {
  return settings.bodyAlignment ?? (hyphenates && settings.textSize < LEFT_ALIGNED_FROM ? 'justify' : 'left');
}

/** The settings the box holds, defaults in place of what it lacks. */
export function readReaderSettings(): ReaderSettings {
  const read = <K extends keyof ReaderSettings>(
    key: K,
    parse: (value: BoxValue | undefined) => ReaderSettings[K] | undefined,
  ) => parse(SettingsStore.instance.value(KEYS[key])) ?? DEFAULT_SETTINGS[key];
  const images = oneOf(IMAGE_POLICIES)(SettingsStore.instance.value(KEYS.images));
  const bodyAlignment = oneOf(BODY_ALIGNMENTS)(SettingsStore.instance.value(KEYS.bodyAlignment));
  return {
    textSize: read('textSize', oneOf<TextSize>(TEXT_SIZES)),
    theme: read('theme', oneOf(THEME_CHOICES)),
    ...(bodyAlignment && { bodyAlignment }),
    ...(images && { images }),
    alerts: read('alerts', (value) => (typeof value === 'boolean' ? value : undefined)),
    sectionAlerts: read('sectionAlerts', sectionIds),
  };
}

/** Stores one setting; the box answers with it from the call on. */
export function saveReaderSetting<K extends keyof ReaderSettings>(
  key: K,
  value: NonNullable<ReaderSettings[K]>,
): Promise<void> {
  return SettingsStore.instance.store(KEYS[key], (Array.isArray(value) ? [...value] : value) as BoxValue);
}
