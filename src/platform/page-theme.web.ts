/**
 * The reader's theme where the web page reads it synchronously: a copy of
 * the choice in `localStorage`, which the page's inline script
 * (public/index.html) reads to draw its outline and set its `theme-color`
 * before the app's script runs, and the `theme-color` itself at run time.
 */
import type { PageReaderLook, PageThemePort } from './page-theme-port';

/** The key of the copy: `light` or `dark`, absent when the system's appearance decides. */
const THEME_CHOICE_KEY = 'talvero-theme';
/** The key of the text size and images setting: a JSON map of PageReaderLook. */
const READER_LOOK_KEY = 'talvero-look';
const IMAGE_SETTINGS: readonly unknown[] = ['always', 'wifi', 'never'];

export const keepThemeChoice: PageThemePort['keepThemeChoice'] = (choice) => {
  try {
    if (choice === 'system') localStorage.removeItem(THEME_CHOICE_KEY);
    else localStorage.setItem(THEME_CHOICE_KEY, choice);
  } catch {
    // Storage refused (a locked-down browser): the page then starts in the system's appearance.
  }
};

export const keptThemeChoice: PageThemePort['keptThemeChoice'] = () => {
  try {
    const kept = localStorage.getItem(THEME_CHOICE_KEY);
    return kept === 'light' || kept === 'dark' ? kept : 'system';
  } catch {
    return 'system';
  }
};

export const keepReaderLook: PageThemePort['keepReaderLook'] = (look) => {
  try {
    localStorage.setItem(READER_LOOK_KEY, JSON.stringify(look));
  } catch {
    // Storage refused: the page's first cards then take 100 % and the device's data saving.
  }
};

export const keptReaderLook: PageThemePort['keptReaderLook'] = () => {
  const look: PageReaderLook = { textSize: 100 };
  try {
    const text = localStorage.getItem(READER_LOOK_KEY);
    const kept = (text === null ? null : JSON.parse(text)) as Partial<PageReaderLook> | null;
    if (typeof kept?.textSize === 'number') look.textSize = kept.textSize;
    if (IMAGE_SETTINGS.includes(kept?.images)) look.images = kept!.images;
  } catch {
    // Unreadable: the defaults.
  }
  return look;
};

export const showThemeColor: PageThemePort['showThemeColor'] = (color) => {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
};
