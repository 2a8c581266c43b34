/**
 * The reader's text size applied to the Material 3 type scale. The factor
 * multiplies the sizes the app draws with; the system's own font scale still
 * applies on top where the platform has one. Each style has a cap, so that a
 * 360 dp wide phone at 200 % keeps whole lines: big styles grow less.
 */
import type { MD3Typescale } from 'react-native-paper/lib/typescript/types';

type ScaledStyle = Exclude<keyof MD3Typescale, 'default'>;

/** The largest factor each style takes. */
const CAPS: Record<ScaledStyle, number> = {
  displayLarge: 1.3,
  displayMedium: 1.3,
  displaySmall: 1.3,
  headlineLarge: 1.5,
  headlineMedium: 1.5,
  headlineSmall: 1.6,
  titleLarge: 1.6,
  titleMedium: 1.8,
  titleSmall: 1.8,
  bodyLarge: 2,
  bodyMedium: 2,
  bodySmall: 2,
  // Buttons draw their label on one line.
  labelLarge: 1.5,
  labelMedium: 1.8,
  labelSmall: 1.8,
};

/** A size at `factor`, kept to the cap of its style (no cap: the body's own 200 %). */
export function scaledSize(size: number, factor: number, cap = 2): number {
  return Math.round(size * Math.min(factor, cap) * 10) / 10;
}

/** The type scale at `factor`: every style's size and line height grow together, up to the style's cap. */
export function scaledFonts(fonts: MD3Typescale, factor: number): MD3Typescale {
  if (factor === 1) return fonts;
  const scaled = { ...fonts };
  for (const style of Object.keys(CAPS) as ScaledStyle[]) {
    const font = fonts[style];
    scaled[style] = {
      ...font,
      fontSize: scaledSize(font.fontSize, factor, CAPS[style]),
      lineHeight: scaledSize(font.lineHeight, factor, CAPS[style]),
    };
  }
  return scaled;
}
