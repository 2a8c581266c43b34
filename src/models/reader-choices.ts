/**
 * What the reader chooses in "Réglages", with the choices offered and the
 * defaults, and the rule that turns the alignment chosen into the one drawn.
 */

/** The text sizes offered, in percent of the system's own size. */
export const TEXT_SIZES = [90, 100, 115, 130, 150, 175, 200] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

export const BODY_ALIGNMENTS = ['justify', 'left'] as const;
export type BodyAlignment = (typeof BODY_ALIGNMENTS)[number];

export const IMAGE_POLICIES = ['always', 'wifi', 'never'] as const;
export type ImagePolicy = (typeof IMAGE_POLICIES)[number];

/** The speeds of reading aloud offered, the voice's normal speed being 1. */
export const SPEECH_RATES = [0.8, 1, 1.25, 1.5] as const;
export type SpeechRate = (typeof SPEECH_RATES)[number];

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
  /** "Économie de données"; absent until the reader chooses: the device's data saving then decides. */
  dataSaving?: boolean;
  speechRate: SpeechRate;
  /** Whether reading aloud goes on with the next article of the list. */
  continuousReading: boolean;
}

export const DEFAULT_SETTINGS: ReaderSettings = {
  textSize: 100,
  theme: 'system',
  alerts: true,
  sectionAlerts: [],
  speechRate: 1,
  continuousReading: false,
};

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
