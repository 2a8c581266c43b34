/**
 * The Material 3 colour schemes of the app's two themes, derived from their
 * seed colours with the tonal-spot variant (the scheme Material 3 itself
 * builds from a seed), with the light theme's brand colours in place of
 * three roles; then every text colour too faint on the surfaces it is drawn
 * on keeps its hue and chroma and moves its tone until the pair reaches
 * 4.5:1. Also the text of the generated module that ships the schemes as
 * plain values, so the colour science stays out of the app bundle.
 */
import { argbFromHex, Contrast, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export const LIGHT_SEED = 0xff0f2a43;
export const DARK_SEED = 0xffd1a84b;
/** The newsroom's own navy, gold and paper, which the light theme shows in place of the derived roles. */
export const LIGHT_BRAND = { primary: 0xff0f2a43, secondary: 0xffd1a84b, background: 0xfff8f4ec };
export const SCHEME_COLORS_FILE = 'src/theme/scheme-colors.ts';

const TEXT_CONTRAST = 4.5;
/** Roles drawn as text on the page, the cards and the dialogs. */
const TEXT_ROLES = [
  'primary',
  'secondary',
  'tertiary',
  'error',
  'onSurface',
  'onSurfaceVariant',
  'onBackground',
];
/** Roles drawn as text on a filled role. */
const ON_ROLES = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onTertiary', 'tertiary'],
  ['onError', 'error'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSecondaryContainer', 'secondaryContainer'],
  ['onTertiaryContainer', 'tertiaryContainer'],
  ['onErrorContainer', 'errorContainer'],
  ['onSurfaceVariant', 'surfaceVariant'],
  ['inverseOnSurface', 'inverseSurface'],
];

const hex = (argb) => hexFromArgb(argb).toUpperCase();
const toneOf = (hexColor) => Hct.fromInt(argbFromHex(hexColor)).tone;

/** The WCAG contrast ratio of two opaque colours. */
function contrastRatio(first, second) {
  return Contrast.ratioOfTones(toneOf(first), toneOf(second));
}

/**
 * `color` with its tone moved (lighter or darker) until it reaches the ratio
 * with each background; the same colour when it already does.
 */
function withContrast(color, backgrounds, lighter, ratio = TEXT_CONTRAST) {
  const start = Hct.fromInt(argbFromHex(color));
  const enough = (candidate) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= ratio);
  let candidate = color;
  for (let tone = start.tone; !enough(candidate) && tone >= 0 && tone <= 100; tone += lighter ? 0.5 : -0.5) {
    candidate = hex(Hct.from(start.hue, start.chroma, tone).toInt());
  }
  return candidate;
}

/** The roles whose tone the contrast rule moves: role, derived colour, shipped colour. */
export function contrastAdjustments(seed, isDark, brand) {
  const before = schemeRoles(seed, isDark, brand);
  const after = schemeColors(seed, isDark, brand);
  return Object.keys(before)
    .filter((role) => typeof before[role] === 'string' && before[role] !== after[role])
    .map((role) => ({ role, from: before[role], to: after[role] }));
}

/** The colour roles of react-native-paper's MD3 theme, as derived from a seed, text roles made readable. */
function schemeColors(seed, isDark, brand = {}) {
  const colors = schemeRoles(seed, isDark, brand);
  const surfaces = [colors.background, colors.surface, colors.elevation.level1, colors.elevation.level3];
  for (const role of TEXT_ROLES) colors[role] = withContrast(colors[role], surfaces, isDark);
  for (const [role, fill] of ON_ROLES) {
    // Away from the fill's tone: lighter on a dark fill, darker on a light one.
    colors[role] = withContrast(colors[role], [colors[fill]], toneOf(colors[fill]) < 50);
  }
  return colors;
}

/** The roles as the tonal-spot scheme derives them, brand colours in place. */
function schemeRoles(seed, isDark, brand) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const onSurface = scheme.onSurface;
  const withAlpha = (argb, alpha) =>
    `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.scrim, 0.32),
    // Material 3 tints raised surfaces with the surface-container tones.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
    ...Object.fromEntries(Object.entries(brand).map(([role, argb]) => [role, hex(argb)])),
  };
}

const seedText = (seed) => `0x${(seed >>> 0).toString(16).toUpperCase()}`;

/** An object literal of string values, written the way the repository's formatter writes it. */
function objectText(object, indent) {
  const lines = Object.entries(object).map(([key, value]) =>
    typeof value === 'string'
      ? `${indent}  ${key}: '${value}',\n`
      : `${indent}  ${key}: ${objectText(value, `${indent}  `)},\n`,
  );
  return `{\n${lines.join('')}${indent}}`;
}

/** The generated module: both schemes as constant colour values. */
export function schemeColorsModuleText() {
  const scheme = (name, seed, isDark, brand) =>
    `/** Tonal-spot scheme of the seed ${seedText(seed)}, ${isDark ? 'dark' : 'light'} appearance${brand ? ', brand colours in place' : ''}. */\n` +
    `export const ${name}: MD3Colors = ${objectText(schemeColors(seed, isDark, brand), '')};\n`;
  return [
    "// Generated by `npm run theme-colors` (scripts/theme-colors.mjs) from the themes' seed colours; do not edit.",
    "import type { MD3Colors } from 'react-native-paper/lib/typescript/types';",
    '',
    scheme('lightSchemeColors', LIGHT_SEED, false, LIGHT_BRAND),
    scheme('darkSchemeColors', DARK_SEED, true),
  ].join('\n');
}
