/** Text selection on devices, where a selection's handles take the finger's moves for themselves. */
import type { TextSelectionPort } from './text-selection-port';

export const hasTextSelection: TextSelectionPort['hasTextSelection'] = () => false;
