/**
 * Whether the platform hyphenates French text: the browser does (`hyphens`
 * in the page's language, French), and so does Android's text; React
 * Native's text on iOS has no hyphenation.
 */
import { Platform } from 'react-native';

export const HYPHENATES = Platform.OS === 'web' || Platform.OS === 'android';
