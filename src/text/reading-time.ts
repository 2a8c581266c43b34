/** How long an article body takes to read, at the pace of an ordinary reader. */
import { plainText } from './plain-text';

const WORDS_PER_MINUTE = 200;

/** A word: letters and digits, with the apostrophes and hyphens inside it ("l’aube", "Rood-Woko"). */
const WORD = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;

/** Whole minutes to read the text of `html`, rounded up; at least one. */
export function readingMinutes(html: string): number {
  const words = plainText(html).match(WORD)?.length ?? 0;
  return Math.max(1, Math.ceil(words / WORDS_PER_MINUTE));
}
