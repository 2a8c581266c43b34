/**
 * The reader's theme where the web page reads it synchronously: a copy of
 * the choice in `localStorage`, which the page's inline script
 * (public/index.html) reads to draw its outline and set its `theme-color`
 * before the app's script runs, and the `theme-color` itself at run time.
 */
import type { PageThemePort } from './page-theme-port';

/** The key of the copy: `light` or `dark`, absent when the system's appearance decides. */
const THEME_CHOICE_KEY = 'talvero-theme';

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

export const showThemeColor: PageThemePort['showThemeColor'] = (color) => {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
};
