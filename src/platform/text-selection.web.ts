/** Text selection in a browser: the page's own selection. */
import type { TextSelectionPort } from './text-selection-port';

export const hasTextSelection: TextSelectionPort['hasTextSelection'] = () =>
  typeof window !== 'undefined' && (window.getSelection()?.toString() ?? '') !== '';
