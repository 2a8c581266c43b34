/**
 * What scripts/app-identity.mjs writes, as [{ file, bytes }], drawn from the
 * source picture's text. The picture keeps its backdrop (`<rect
 * id="backdrop" … fill="…"/>`) apart from its emblem (`<g id="emblem">`, no
 * nested groups), so the emblem can be laid on other grounds and sizes.
 */
import { Resvg } from '@resvg/resvg-js';

import { darkSchemeColors, lightSchemeColors } from '../src/theme/scheme-colors';

const VIEW = 1024;
// Android crops an adaptive icon to a shape within its inner 66 of 108 units; the emblem reaches
// 345 units from the centre, so it is drawn smaller to stay inside that circle (radius 313).
const ADAPTIVE_SCALE = 0.85;
// iOS and the splash tile round the square at about this share of its side.
const TILE_CORNER = 0.2237;

const IDENTITY_FILE = 'assets/images/identity.json';
const MANIFEST_FILE = 'public/manifest.webmanifest';

const WEB_ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'public/icons/icon-512.png', size: 512, purpose: 'any' },
];

/** The files drawn from the picture's text `svg` and app.json's `expo` section. */
export function identityOutputs(svg, expo) {
  const backdrop = /<rect id="backdrop"[^>]*\bfill="(#[0-9A-Fa-f]{6})"[^>]*\/>/.exec(svg);
  const emblem = /<g id="emblem">[\s\S]*?<\/g>/.exec(svg);
  if (!backdrop || !emblem)
    throw new Error('The source picture needs a rect#backdrop with a fill and a g#emblem.');
  const iconBackground = backdrop[1].toUpperCase();
  const colors = {
    iconBackground,
    light: { background: lightSchemeColors.background },
    dark: { background: darkSchemeColors.background },
  };

  const withBackdrop = (inner) =>
    picture(`<rect width="${VIEW}" height="${VIEW}" fill="${iconBackground}"/>${inner}`);
  const scaled = (scale) =>
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${emblem[0]}</g>`;
  const corner = Math.round(VIEW * TILE_CORNER);
  const tile = picture(
    `<clipPath id="tile"><rect width="${VIEW}" height="${VIEW}" rx="${corner}"/></clipPath>` +
      `<g clip-path="url(#tile)"><rect width="${VIEW}" height="${VIEW}" fill="${iconBackground}"/>${emblem[0]}</g>`,
  );
  const full = withBackdrop(emblem[0]);

  const outputs = [
    { file: 'assets/images/icon.png', bytes: png(full, 1024) },
    { file: 'assets/images/adaptive-icon.png', bytes: png(picture(scaled(ADAPTIVE_SCALE)), 1024) },
    // On the light ground the emblem stands on its navy tile; on the dark one it stands alone.
    { file: 'assets/images/splash-icon-light.png', bytes: png(tile, 512) },
    { file: 'assets/images/splash-icon-dark.png', bytes: png(picture(emblem[0]), 512) },
    { file: 'assets/images/favicon.png', bytes: png(full, 48) },
    { file: 'public/icons/apple-touch-icon.png', bytes: png(full, 180) },
    // The whole picture keeps its emblem within the maskable safe circle (40 % of the side).
    ...WEB_ICONS.map(({ file, size }) => ({ file, bytes: png(full, size) })),
  ];
  const manifest = {
    name: expo.name,
    short_name: expo.name,
    description: expo.web.description,
    lang: expo.web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.light.background,
    background_color: colors.light.background,
    icons: [
      ...WEB_ICONS.map(({ file, size, purpose }) => webIcon(file, size, purpose)),
      webIcon(WEB_ICONS.at(-1).file, WEB_ICONS.at(-1).size, 'maskable'),
    ],
  };
  outputs.push(
    { file: MANIFEST_FILE, bytes: Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`) },
    { file: IDENTITY_FILE, bytes: Buffer.from(`${JSON.stringify(colors, null, 2)}\n`) },
  );
  return outputs;
}

function webIcon(file, size, purpose) {
  return { src: `/${path(file)}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
}

/** The address of a file of public/ in the export. */
function path(file) {
  return file.replace(/^public\//, '');
}

function picture(inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}">${inner}</svg>`;
}

function png(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}
