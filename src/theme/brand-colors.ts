/**
 * The brand's fixed colours (opaque ARGB): the light theme's primary,
 * secondary and background. Plain values, so the build scripts that draw the
 * app's icons and manifest read the same colours as the app.
 */
export const LIGHT_PRIMARY = 0xff0f2a43;
export const LIGHT_SECONDARY = 0xffd1a84b;
export const LIGHT_BACKGROUND = 0xfff8f4ec;

/** `#RRGGBB` of an opaque ARGB colour. */
export const hexOf = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
