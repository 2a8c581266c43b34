/**
 * Whether the platform hyphenates French text: the browser does (`hyphens`
 * in the page's language, French), and so does Android's text; React
 * Native's text on iOS has no hyphenation.
 */
import { Platform, type TextStyle } from 'react-native';

export const HYPHENATES = Platform.OS === 'web' || Platform.OS === 'android';

/**
 * The style that has the browser hyphenate a text (Android hyphenates by a
 * property of the text instead; React Native's types do not name the style).
 */
export const HYPHENATED: TextStyle | undefined =
  Platform.OS === 'web' ? ({ hyphens: 'auto' } as TextStyle) : undefined;
