/**
 * The icon font of the app: the Material Community icons it uses and no
 * others (scripts/subset-icons.mjs makes the font and its glyph map), and
 * the icon component Paper draws every named icon with. A glyph is drawn by
 * icon-glyph: the icon set of @expo/vector-icons on devices, text in the
 * font declared by an @font-face in a browser.
 *
 * metro.config.js also resolves Paper's Material Community icon set
 * to this module, so that the icons Paper's components draw on their own
 * (back arrow, close button) come from this font too and the full set never
 * enters the bundle.
 */
import { Platform, StyleSheet } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import { IconGlyph } from './icon-glyph';
import type { AppIconName, IconGlyphProps } from './icon-glyph-port';

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** Paper's named icon, drawn as Paper draws its own: mirrored right to left, one line high, not selectable. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <IconGlyph
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...ACCESSIBILITY}
    />
  );
}

/**
 * Icons are decoration (a button's label says what it does): hidden from
 * assistive technology, so a glyph's private-use character is never read.
 */
const ACCESSIBILITY =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

/** Paper's own icons (back arrow, close) come through the icon set's default export: hidden like the others. */
function PaperOwnIcon(props: IconGlyphProps) {
  return <IconGlyph {...props} {...ACCESSIBILITY} />;
}

export default PaperOwnIcon;
