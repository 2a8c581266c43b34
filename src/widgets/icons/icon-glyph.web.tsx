/**
 * The glyph in a browser: text in the icon font, which the page declares
 * once with an @font-face as this module loads. The browser fetches the font
 * with the first glyph it lays out and, with `font-display: block`, draws
 * glyphs invisibly until it has the font, never in another font meanwhile.
 */
import { StyleSheet, Text } from 'react-native';

import glyphMap from './app-icons.json';
import { ICON_FONT_FAMILY, type IconGlyphComponent } from './icon-glyph-port';

// In a web build, the font file's require() is its address on the app's server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICON_FONT_URL: string = require('./app-icons.ttf');

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(ICON_FONT_URL)}) format('truetype');font-display:block}`;
  document.head.append(sheet);
}

const DEFAULT_SIZE = 12;
/** Drawn for a name the font lacks, as the device's icon set does. */
const UNKNOWN_GLYPH = '?';

export const IconGlyph: IconGlyphComponent = function IconGlyph({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  allowFontScaling = false,
  ...props
}) {
  const code = glyphMap[name] as number | undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {code === undefined ? UNKNOWN_GLYPH : String.fromCodePoint(code)}
    </Text>
  );
};

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
