/**
 * What both glyph components (icon-glyph.tsx on devices, icon-glyph.web.tsx
 * in a browser) take: one icon of the app's icon font drawn as text, `size`
 * points high (12 unless told), in `color`, not scaled with the reader's
 * text size unless `allowFontScaling`.
 */
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type glyphMap from './app-icons.json';

export type AppIconName = keyof typeof glyphMap;

export interface IconGlyphProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
}

export type IconGlyphComponent = ComponentType<IconGlyphProps>;

/** The family the icon font is known by. */
export const ICON_FONT_FAMILY = 'talvero-icons';
