/**
 * Keeps the web page in step with the theme: the copy of the reader's choice
 * that the page's next start reads before the app runs, and the browser's
 * `theme-color`, the title bar's colour of the theme in effect (a change of
 * the system's appearance included).
 */
import { useEffect } from 'react';

import { keepThemeChoice, showThemeColor } from '../platform/page-theme';
import type { PageThemeChoice } from '../platform/page-theme-port';
import type { AppTheme } from './app-theme';

export function usePageTheme(choice: PageThemeChoice, theme: AppTheme): void {
  useEffect(() => keepThemeChoice(choice), [choice]);
  const color = theme.titleBar.background;
  useEffect(() => showThemeColor(color), [color]);
}
