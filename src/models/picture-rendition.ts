/**
 * Which rendition of a picture to load: the one nearest above the width it is
 * drawn at in device pixels, and no more. Densities above 2 gain little that
 * a reader sees on a phone, for many more bytes, so they count as 2. The same
 * screen always gets the same address, so a picture seen online is the one
 * found in the image cache offline.
 */
import type { ImageRendition } from './article';
import type { SourceCandidate } from '../text/body-blocks';

export const MAX_PICTURE_DENSITY = 2;

/**
 * Bytes per pixel of a photograph as WordPress writes its renditions (JPEG
 * at quality 82: a 768 × 432 rendition of a news photo is some 60 to 80 KB).
 */
export const ESTIMATED_BYTES_PER_PIXEL = 0.2;

/** The item whose measure is the smallest one of at least `needed`, else the largest; undefined for none. */
function nearestAbove<T>(items: readonly T[], measure: (item: T) => number, needed: number): T | undefined {
  let above: T | undefined;
  let largest: T | undefined;
  for (const item of items) {
    const value = measure(item);
    if (value >= needed && (above === undefined || value < measure(above))) above = item;
    if (largest === undefined || value > measure(largest)) largest = item;
  }
  return above ?? largest;
}

/**
 * A featured picture's rendition, from the sizes the site lists with the
 * article: the narrowest at least `width` × density pixels wide, else the
 * widest; `fallback` when the site lists none.
 */
export function renditionFor(
  renditions: readonly ImageRendition[],
  fallback: string,
  width: number,
  density: number,
): string {
  const needed = width * Math.min(density, MAX_PICTURE_DENSITY);
  return nearestAbove(renditions, (rendition) => rendition.width, needed)?.url ?? fallback;
}

export interface RenditionRequest {
  src: string;
  candidates: readonly SourceCandidate[];
  sizes?: string;
  /** Width the picture is drawn at, in layout pixels. */
  drawnWidth: number;
  viewportWidth: number;
  pixelRatio: number;
}

/**
 * A body picture's srcset candidate nearest above its drawn width, with the
 * slot width its `sizes` gives for this screen when that is narrower.
 */
export function chooseRendition(request: RenditionRequest): string {
  const { candidates } = request;
  const pixelRatio = Math.min(request.pixelRatio, MAX_PICTURE_DENSITY);
  const slot = request.sizes === undefined ? undefined : slotWidth(request.sizes, request.viewportWidth);
  const needed = Math.min(request.drawnWidth, slot ?? Infinity) * pixelRatio;
  const byWidth = candidates.filter((candidate) => candidate.width !== undefined);
  if (byWidth.length > 0) return nearestAbove(byWidth, (candidate) => candidate.width!, needed)!.url;
  const byDensity = candidates.filter((candidate) => candidate.density !== undefined);
  if (byDensity.length > 0)
    return nearestAbove(byDensity, (candidate) => candidate.density!, pixelRatio)!.url;
  return request.src;
}

const CONDITION = /^\(\s*(min|max)-width\s*:\s*(\d+(?:\.\d+)?)px\s*\)$/i;
const LENGTH = /^(\d+(?:\.\d+)?)(px|vw)$/i;

/** The first entry of `sizes` whose media condition holds, in layout pixels; undefined when none can be read. */
function slotWidth(sizes: string, viewportWidth: number): number | undefined {
  for (const entry of sizes.split(',')) {
    const words = entry.trim();
    const lengthStart = words.lastIndexOf(' ');
    const condition = lengthStart < 0 ? '' : words.slice(0, lengthStart).trim();
    const length = LENGTH.exec(lengthStart < 0 ? words : words.slice(lengthStart + 1));
    if (!length || !conditionHolds(condition, viewportWidth)) continue;
    const value = Number(length[1]);
    return length[2].toLowerCase() === 'vw' ? (value * viewportWidth) / 100 : value;
  }
  return undefined;
}

function conditionHolds(condition: string, viewportWidth: number): boolean {
  if (condition === '') return true;
  return condition.split(/\s+and\s+/i).every((part) => {
    const match = CONDITION.exec(part.trim());
    if (!match) return false;
    const limit = Number(match[2]);
    return match[1].toLowerCase() === 'max' ? viewportWidth <= limit : viewportWidth >= limit;
  });
}
