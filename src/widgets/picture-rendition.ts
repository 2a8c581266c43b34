/**
 * Which size of a picture to load: enough pixels for the width it is shown
 * at on this screen, and no more. Densities above 2 gain little that a
 * reader sees on a phone, for many more bytes, so they count as 2.
 */
import type { ImageRendition } from '../models/article';

export const MAX_PICTURE_DENSITY = 2;

/**
 * The address of the narrowest rendition at least `width` × density pixels
 * wide, else of the widest one; `fallback` when the site lists none. The
 * same screen always gets the same address, so a picture seen online is the
 * one found in the image cache offline.
 */
export function renditionFor(
  renditions: readonly ImageRendition[],
  fallback: string,
  width: number,
  density: number,
): string {
  const needed = width * Math.min(density, MAX_PICTURE_DENSITY);
  let best: ImageRendition | undefined;
  for (const rendition of renditions) {
    if (best === undefined || isBetter(rendition, best, needed)) best = rendition;
  }
  return best?.url ?? fallback;
}

/** Wide enough beats too narrow; among the wide enough the narrowest wins, among the others the widest. */
function isBetter(candidate: ImageRendition, best: ImageRendition, needed: number): boolean {
  const candidateFits = candidate.width >= needed;
  const bestFits = best.width >= needed;
  if (candidateFits !== bestFits) return candidateFits;
  return candidateFits ? candidate.width < best.width : candidate.width > best.width;
}
