/*
 * Checks the two ways of picking a picture's address: `renditionFor` from a list of sizes, and
 * `chooseRendition` from srcset candidates with an optional `sizes` text. Both look for the
 * smallest entry that covers the needed device pixels, fall back to the largest, and count
 * densities above 2 as 2.
 */
import { chooseRendition, renditionFor, type RenditionRequest } from './picture-rendition';

/**
 * Deliberately out of order: the pick has to depend on the widths, not on the position in the
 * list.
 */
const SIZES = [
  { url: 'medium_large', width: 768 },
  { url: 'thumbnail', width: 150 },
  { url: 'full', width: 1920 },
  { url: 'medium', width: 300 },
  { url: 'large', width: 1024 },
];

describe('renditionFor', () => {
  // The needed width is the drawn width times the density. 380 at 2x needs 760 and gets 768; 384
  // needs exactly 768 and still gets it; 384.5 needs 769 and moves up to 1024. 1200 at 2x needs
  // 2400, more than the widest has, so the 1920 one is taken.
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

const WIDTHS = [
  { url: 'a-300.jpg', width: 300 },
  { url: 'a-768.jpg', width: 768 },
  { url: 'a-1600.jpg', width: 1600 },
];

/**
 * Each row changes only what it is about. Unchanged, the request needs 372 × 2 = 744 device
 * pixels, which the 768 candidate covers.
 */
function rendition(changes: Partial<RenditionRequest>): string {
  return chooseRendition({
    src: 'a.jpg',
    candidates: WIDTHS,
    drawnWidth: 372,
    viewportWidth: 412,
    pixelRatio: 2,
    ...changes,
  });
}

describe('chooseRendition', () => {
  // A slot from `sizes` counts only when narrower than the drawn width: 30vw of 412 is 123.6,
  // doubled 247.2, so the 300 candidate is enough, while 1024px leaves 372 in force. Entries that
  // cannot be read are passed over, and with none left the drawn width decides. Density candidates
  // are compared with the capped pixel ratio, so a 3x screen takes the 2x one.
  it.each<[string, Partial<RenditionRequest>, string]>([
    ['the narrowest candidate at least as wide as the drawn width in device pixels', {}, 'a-768.jpg'],
    ['a screen of density 1', { pixelRatio: 1 }, 'a-768.jpg'],
    ['a small drawn width', { drawnWidth: 140, pixelRatio: 2 }, 'a-300.jpg'],
    ['a density above 2 counts as 2', { drawnWidth: 380, pixelRatio: 3 }, 'a-768.jpg'],
    ['the widest when none is wide enough', { drawnWidth: 1000 }, 'a-1600.jpg'],
    ['a narrower slot from sizes', { sizes: '(max-width: 600px) 140px, 800px' }, 'a-300.jpg'],
    ['a slot in viewport widths', { sizes: '(min-width: 1000px) 50vw, 30vw' }, 'a-300.jpg'],
    ['a slot wider than the drawn width changes nothing', { sizes: '1024px' }, 'a-768.jpg'],
    ['sizes it cannot read', { sizes: 'auto, calc(100vw - 2em)' }, 'a-768.jpg'],
    ['no candidates: the src', { candidates: [] }, 'a.jpg'],
    [
      'density candidates: the one for the screen',
      {
        candidates: [
          { url: 'a@1x.jpg', density: 1 },
          { url: 'a@2x.jpg', density: 2 },
          { url: 'a@3x.jpg', density: 3 },
        ],
      },
      'a@2x.jpg',
    ],
    [
      'density candidates on a denser screen: still 2x',
      {
        pixelRatio: 3,
        candidates: [
          { url: 'a@1x.jpg', density: 1 },
          { url: 'a@2x.jpg', density: 2 },
          { url: 'a@3x.jpg', density: 3 },
        ],
      },
      'a@2x.jpg',
    ],
  ])('%s', (_case, changes, expected) => {
    expect(rendition(changes)).toBe(expected);
  });
});
