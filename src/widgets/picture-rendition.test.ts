/*
 * Checks which listed size is picked for a layout width and a screen density, and the fallback
 * when none is listed.
 */
import { renditionFor } from './picture-rendition';

/**
 * Deliberately out of width order, so a pick cannot lean on the list's order.
 */
const SIZES = [
  { url: 'medium_large', width: 768 },
  { url: 'thumbnail', width: 150 },
  { url: 'full', width: 1920 },
  { url: 'medium', width: 300 },
  { url: 'large', width: 1024 },
];

describe('renditionFor', () => {
  // At 2x, 384 needs 768 pixels, exactly medium_large; 384.5 needs 769 and moves up to large.
  it.each([
    ['a card on a 412-point phone at 2x', 380, 2, 'medium_large'],
    ['the reading screen at 2x', 412, 2, 'large'],
    ['a density of 3 counted as 2', 380, 3, 'medium_large'],
    ['a width exactly met', 384, 2, 'medium_large'],
    ['one pixel more', 384.5, 2, 'large'],
    ['a density of 1', 280, 1, 'medium'],
    ['more pixels than any size has', 1200, 2, 'full'],
  ])('picks for %s', (_case, width, density, expected) => {
    expect(renditionFor(SIZES, 'original', width, density)).toBe(expected);
  });

  it('loads the address of the record when the site lists no size', () => {
    expect(renditionFor([], 'original', 380, 2)).toBe('original');
  });
});
