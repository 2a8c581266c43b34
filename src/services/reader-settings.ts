/**
 * The reader's settings as stored in the settings box: one key per setting,
 * read with defaults where a key is absent or holds something else (the
 * stored value is then left as it is until the reader changes the setting).
 */
import type { BoxValue } from '../boxstore';
import {
  BODY_ALIGNMENTS,
  DEFAULT_SETTINGS,
  IMAGE_POLICIES,
  SPEECH_RATES,
  TEXT_SIZES,
  THEME_CHOICES,
  type ReaderSettings,
  type SpeechRate,
  type TextSize,
} from '../models/reader-choices';
import { flag, oneOf, SettingsBox } from './settings-box';

const KEYS: { [K in keyof ReaderSettings]-?: string } = {
  textSize: 'text_size',
  theme: 'theme',
  bodyAlignment: 'body_alignment',
  images: 'images',
  alerts: 'alerts',
  sectionAlerts: 'section_alerts',
  dataSaving: 'data_saving',
  speechRate: 'speech_rate',
  continuousReading: 'continuous_reading',
};

const sectionIds = (value: BoxValue | undefined): readonly number[] | undefined =>
  Array.isArray(value) && value.every((id) => typeof id === 'number' && Number.isSafeInteger(id))
    ? (value as number[])
    : undefined;

/** The settings the box holds, defaults in place of what it lacks. */
export function readReaderSettings(): ReaderSettings {
  const read = <K extends keyof ReaderSettings>(
    key: K,
    parse: (value: BoxValue | undefined) => ReaderSettings[K] | undefined,
  ) => parse(SettingsBox.instance.value(KEYS[key])) ?? DEFAULT_SETTINGS[key];
  const images = oneOf(IMAGE_POLICIES)(SettingsBox.instance.value(KEYS.images));
  const bodyAlignment = oneOf(BODY_ALIGNMENTS)(SettingsBox.instance.value(KEYS.bodyAlignment));
  const dataSaving = SettingsBox.instance.value(KEYS.dataSaving);
  return {
    textSize: read('textSize', oneOf<TextSize>(TEXT_SIZES)),
    theme: read('theme', oneOf(THEME_CHOICES)),
    ...(bodyAlignment && { bodyAlignment }),
    ...(images && { images }),
    alerts: read('alerts', flag),
    sectionAlerts: read('sectionAlerts', sectionIds),
    ...(typeof dataSaving === 'boolean' && { dataSaving }),
    speechRate: read('speechRate', oneOf<SpeechRate>(SPEECH_RATES)),
    continuousReading: read('continuousReading', flag),
  };
}

/** Stores one setting; the box answers with it from the call on. */
export function saveReaderSetting<K extends keyof ReaderSettings>(
  key: K,
  value: NonNullable<ReaderSettings[K]>,
): Promise<void> {
  return SettingsBox.instance.store(KEYS[key], (Array.isArray(value) ? [...value] : value) as BoxValue);
}
