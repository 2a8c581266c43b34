/**
 * A device has no page to start in the reader's theme: its launch screen and
 * status bar follow the app (expo-status-bar), so there is nothing to keep.
 */
import type { PageThemePort } from './page-theme-port';

export const keepThemeChoice: PageThemePort['keepThemeChoice'] = () => {};

export const keptThemeChoice: PageThemePort['keptThemeChoice'] = () => 'system';

export const showThemeColor: PageThemePort['showThemeColor'] = () => {};

export const keepReaderLook: PageThemePort['keepReaderLook'] = () => {};

export const keptReaderLook: PageThemePort['keptReaderLook'] = () => ({ textSize: 100 });
