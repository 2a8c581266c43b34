/**
 * The illustrations of the demo site: a Sahel landscape (sky, sun, two lines
 * of dunes) in the colours of the post's category, varied by a seed.
 */
import { encodeMosaicJpeg, encodePng } from './image-encoders.mjs';

/** Colours per category slug: sky top, sky at the horizon, sun, far dunes, near dunes. */
const PALETTES = {
  politique: ['#1d3557', '#457b9d', '#f4d35e', '#b5651d', '#8c4a12'],
  economie: ['#0b6e4f', '#73c2a0', '#ffe066', '#c89f5d', '#9c7a3c'],
  societe: ['#9d0208', '#f48c06', '#ffd166', '#dc9850', '#a0522d'],
  securite: ['#2b2d42', '#8d99ae', '#edf2f4', '#6b705c', '#3f4238'],
  culture: ['#3c096c', '#c77dff', '#ffbd00', '#e07a5f', '#81334a'],
  sport: ['#023e8a', '#48cae4', '#ffffff', '#55a630', '#2b9348'],
  sante: ['#005f73', '#94d2bd', '#ee9b00', '#e9d8a6', '#ca6702'],
  environnement: ['#184e77', '#99d98c', '#fff3b0', '#52b69a', '#1a759f'],
};

export const PALETTE_NAMES = Object.keys(PALETTES);

export function renderPicture({ format, width, height, palette, seed }) {
  const paint = landscape(width, height, PALETTES[palette] ?? PALETTES.politique, seed);
  return format === 'png' ? encodePng(width, height, paint) : encodeMosaicJpeg(width, height, paint);
}

function landscape(width, height, colours, seed) {
  const [skyTop, skyLow, sun, farDunes, nearDunes] = colours.map(rgb);
  const random = seededRandom(seed);
  const sunX = (0.15 + 0.7 * random()) * width;
  const sunY = (0.18 + 0.2 * random()) * height;
  const sunRadius = 0.11 * Math.min(width, height * 1.6);
  const farPhase = random() * Math.PI * 2;
  const nearPhase = random() * Math.PI * 2;
  const farWaves = 1 + random() * 2;
  // The dune lines depend on the column only and the sky colour on the row only.
  const column = (wave) => Array.from({ length: width }, (_, x) => wave((x / width) * Math.PI * 2) * height);
  const nearLine = column((angle) => 0.78 + 0.06 * Math.sin(angle * (farWaves + 0.5) + nearPhase));
  const farLine = column((angle) => 0.6 + 0.07 * Math.sin(angle * farWaves + farPhase));
  const sky = Array.from({ length: height }, (_, y) => mix(skyTop, skyLow, Math.min(1, y / height / 0.65)));
  return (x, y) => {
    if (y > nearLine[x]) return nearDunes;
    if (y > farLine[x]) return farDunes;
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunRadius ** 2) return sun;
    return sky[y];
  };
}

function rgb(hex) {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

function mix(from, to, amount) {
  return from.map((channel, index) => Math.round(channel + (to[index] - channel) * amount));
}

/** A small deterministic generator (mulberry32), so a picture never changes between runs. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
