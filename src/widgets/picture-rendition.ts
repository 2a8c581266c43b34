/** Which size of a featured picture to load, from the sizes the site lists with the article. */
import type { ImageRendition } from '../models/article';
import { MAX_PICTURE_DENSITY, nearestAbove } from '../text/image-rendition';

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
  return nearestAbove(renditions, (rendition) => rendition.width, needed)?.url ?? fallback;
}
