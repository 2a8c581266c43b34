/*
 * Checks the bytes a loaded picture is counted for, with a port that gives one fixed answer in
 * place of the platform's report.
 */
import type { PictureTransferPort } from '../platform/picture-transfer-port';
import { pictureBytes, type LoadedPicture } from './picture-data';

const reporting = (bytes: number | undefined): PictureTransferPort => ({ pictureTransferBytes: () => bytes });
const rendition: LoadedPicture = {
  url: 'http://127.0.0.1/a-768x432.jpg',
  width: 768,
  height: 432,
  fromCache: false,
};

// A reported 0 must stay 0 and not fall through to the estimate; unreported, 768 × 432 = 331,776
// pixels at 0.2 byte each round to 66,355.
test.each<[string, Partial<LoadedPicture>, number | undefined, number]>([
  ['reported by the platform', {}, 41_200, 41_200],
  ['answered by the browser’s cache', {}, 0, 0],
  ['not reported: estimated from its size', {}, undefined, 66_355],
  ['from the loader’s cache', { fromCache: true }, undefined, 0],
  ['from the loader’s cache, reported', { fromCache: true }, 41_200, 0],
])('a picture %s counts its bytes', (_, change, reported, bytes) => {
  expect(pictureBytes({ ...rendition, ...change }, reporting(reported))).toBe(bytes);
});
