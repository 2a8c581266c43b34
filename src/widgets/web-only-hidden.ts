import { Platform } from 'react-native';

/**
 * Hides a drawn copy of a text from the browser's accessibility tree, where
 * the control it belongs to already carries the name. Native screen readers
 * read such controls by their label alone, so nothing is hidden there.
 */
export const HIDDEN_ON_WEB = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};
