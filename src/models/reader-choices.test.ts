/*
 * Checks which alignment is drawn for the reader's choice, the text size and the platform's
 * hyphenation. An explicit choice wins over both others; without one, 130 and 150 stand on either
 * side of the limit where justified text gives way to left-aligned.
 */
import { effectiveBodyAlignment, type BodyAlignment, type TextSize } from './reader-choices';

describe('effectiveBodyAlignment', () => {
  it.each<[BodyAlignment | undefined, TextSize, boolean, BodyAlignment]>([
    [undefined, 100, true, 'justify'],
    [undefined, 130, true, 'justify'],
    [undefined, 150, true, 'left'],
    [undefined, 200, true, 'left'],
    [undefined, 100, false, 'left'],
    ['justify', 200, true, 'justify'],
    ['justify', 100, false, 'justify'],
    ['left', 100, true, 'left'],
  ])('chosen %s, text at %i %%, hyphenation %s: %s', (bodyAlignment, textSize, hyphenates, expected) => {
    expect(effectiveBodyAlignment({ bodyAlignment, textSize }, hyphenates)).toBe(expected);
  });
});
