/**
 * The application's two Material 3 themes. Each colour scheme is derived from
 * a seed colour with the tonal-spot variant (the scheme Material 3 itself
 * builds from a seed) and fed into react-native-paper's MD3 theme shape and
 * React Navigation's theme.
 */
import { DynamicScheme, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Colors, MD3Theme } from 'react-native-paper/lib/typescript/types';

export const LIGHT_SEED = 0xff0f2a43;
export const LIGHT_PRIMARY = 0xff0f2a43;
export const LIGHT_SECONDARY = 0xffd1a84b;
export const LIGHT_BACKGROUND = 0xfff8f4ec;
export const DARK_SEED = 0xffd1a84b;

/** How title bars and cards look in a theme, beyond the colour scheme. */
export interface AppTheme extends MD3Theme {
  titleBar: { background: string; foreground: string; elevation: number };
  card: { elevation: 0 | 1; margin: number };
  navigation: NavigationTheme;
}

type SchemeOverrides = Partial<Record<'primary' | 'secondary' | 'background', number>>;

/** Material 3 colours of a seed, with the given roles replaced. */
export function schemeColors(seed: number, isDark: boolean, overrides: SchemeOverrides = {}): MD3Colors {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const role = (name: keyof SchemeOverrides) => hex(overrides[name] ?? scheme[name]);
  const onSurface = scheme.onSurface;
  const withAlpha = (argb: number, alpha: number) =>
    `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  return {
    primary: role('primary'),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: role('secondary'),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: role('background'),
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
    // Material 3 now tints raised surfaces with the surface-container tones.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

function navigationTheme(base: NavigationTheme, colors: MD3Colors, dark: boolean): NavigationTheme {
  return {
    ...base,
    dark,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
  };
}

function buildLightTheme(): AppTheme {
  const colors = schemeColors(LIGHT_SEED, false, {
    primary: LIGHT_PRIMARY,
    secondary: LIGHT_SECONDARY,
    background: LIGHT_BACKGROUND,
  });
  return {
    ...MD3LightTheme,
    colors,
    titleBar: { background: colors.background, foreground: colors.primary, elevation: 0 },
    card: { elevation: 0, margin: 0 },
    navigation: navigationTheme(NavigationLight, colors, false),
  };
}

function buildDarkTheme(): AppTheme {
  const colors = schemeColors(DARK_SEED, true);
  return {
    ...MD3DarkTheme,
    colors,
    titleBar: { background: colors.surface, foreground: colors.onSurface, elevation: 0 },
    card: { elevation: 1, margin: 4 },
    navigation: navigationTheme(NavigationDark, colors, true),
  };
}

export const lightTheme: AppTheme = buildLightTheme();
export const darkTheme: AppTheme = buildDarkTheme();

/** The theme of the device's current appearance. */
export function themeFor(appearance: string | null | undefined): AppTheme {
  return appearance === 'dark' ? darkTheme : lightTheme;
}

/** The application theme in effect for the calling component. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  // Outside the root's provider (isolated component tests) Paper hands out its own default.
  return theme.titleBar ? theme : lightTheme;
}
