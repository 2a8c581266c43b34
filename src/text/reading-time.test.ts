/*
 * Pins the rounding of `readingMinutes` around multiples of 200 words, its floor of one minute,
 * and that detached punctuation and link addresses count for nothing.
 */
import { readingMinutes } from './reading-time';

/**
 * `mot0`, `mot1` and so on: letters and digits without a gap match as one word.
 */
function words(count: number): string {
  return Array.from({ length: count }, (_, index) => `mot${index}`).join(' ');
}

describe('readingMinutes', () => {
  it.each([
    ['an empty body', '', 1],
    ['a few words', '<p>Dès l’aube, Rood-Woko s’éveille.</p>', 1],
    ['exactly 200 words', `<p>${words(200)}</p>`, 1],
    ['201 words', `<p>${words(201)}</p>`, 2],
    ['999 words over paragraphs', `<p>${words(500)}</p>\n<p>${words(499)}</p>`, 5],
    ['punctuation apart from words', `<p>${words(200)} : ; ! ? « » –</p>`, 1],
    ['markup that is not words', `<p><a href="https://exemple.org/un-deux-trois">${words(200)}</a></p>`, 1],
  ])('gives %s', (_case, html, minutes) => {
    expect(readingMinutes(html)).toBe(minutes);
  });
});
