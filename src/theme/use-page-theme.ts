/**
 * Keeps the web page in step with the theme: the copy of the reader's choice,
 * text size and images setting that the page's next start reads before the
 * app runs, and the browser's
 * `theme-color`, the title bar's colour of the theme in effect (a change of
 * the system's appearance included).
 */
import { useEffect } from 'react';

import { keepReaderLook, keepThemeChoice, showThemeColor } from '../platform/page-theme';
import type { ReaderSettings } from '../models/reader-choices';
import type { AppTheme } from './app-theme';

export function usePageTheme(
  { theme: choice, textSize, images }: Pick<ReaderSettings, 'theme' | 'textSize' | 'images'>,
  theme: AppTheme,
): void {
  useEffect(() => keepThemeChoice(choice), [choice]);
  // The page's plain first cards are drawn at the reader's text size, with pictures as the setting has them.
  useEffect(() => keepReaderLook(images ? { textSize, images } : { textSize }), [textSize, images]);
  const color = theme.titleBar.background;
  useEffect(() => showThemeColor(color), [color]);
}
