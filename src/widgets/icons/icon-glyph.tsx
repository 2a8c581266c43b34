/** The glyph on devices: the icon set of @expo/vector-icons, which loads the font (expo-font) before it draws. */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './app-icons.json';
import { ICON_FONT_FAMILY, type IconGlyphComponent } from './icon-glyph-port';

// A font file becomes an asset reference through require(), which the bundler resolves.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICON_FONT: number = require('./app-icons.ttf');

export const IconGlyph: IconGlyphComponent = createIconSet(glyphMap, ICON_FONT_FAMILY, ICON_FONT);
