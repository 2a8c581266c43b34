/**
 * The pictures the image loader draws, counted in the data used: the bytes
 * the platform reports where it does (the browser, for pictures whose site
 * allows it), nothing for a picture the loader's cache answered, and
 * elsewhere an estimate from the size of the rendition loaded.
 */
import { ESTIMATED_BYTES_PER_PIXEL } from '../models/picture-rendition';
import type { PictureTransferPort } from '../platform/picture-transfer-port';
import { platformPictureTransfer } from '../platform/picture-transfer';
import { countReceivedBytes } from '../platform/received-bytes';

/** One picture as the loader reports it loaded. */
export interface LoadedPicture {
  url: string;
  width: number;
  height: number;
  /** Whether one of the loader's caches answered it. */
  fromCache: boolean;
}

/** The bytes `picture` is counted for. */
export function pictureBytes(
  picture: LoadedPicture,
  platform: PictureTransferPort = platformPictureTransfer,
): number {
  if (picture.fromCache) return 0;
  return (
    platform.pictureTransferBytes(picture.url) ??
    Math.round(picture.width * picture.height * ESTIMATED_BYTES_PER_PIXEL)
  );
}

/** Counts a picture the image loader has just drawn in the data used. */
export function countLoadedPicture(picture: LoadedPicture): void {
  countReceivedBytes(pictureBytes(picture));
}
