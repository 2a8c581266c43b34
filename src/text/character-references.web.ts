/**
 * HTML character references, decoded by the browser's own parser (an inert
 * DOMParser document) rather than a copy of its table of names: each
 * reference of a text is parsed alone, as text of a paragraph, which is how
 * HTML decodes it in text (legacy names without `;`, the longest name that
 * matches, numeric references with their replacements). The characters
 * around the references are kept as they are.
 */

import type { CharacterReferencesPort } from './character-references-port';

/** A reference as the tokenizer reads one: every name it could match, and its `;`. */
const REFERENCE = /&(?:#(?:[xX][0-9a-fA-F]+|[0-9]+)|[A-Za-z][A-Za-z0-9]*);?/g;
/** Decoded references, kept for the next texts; emptied when it grows past this many. */
const MAX_REMEMBERED = 2000;
const decoded = new Map<string, string>();

export const decodeCharacterReferences: CharacterReferencesPort['decodeCharacterReferences'] = (text) => {
  if (text.indexOf('&') < 0) return text;
  const references = text.match(REFERENCE);
  if (!references) return text;
  decodeNew(references);
  return text.replace(REFERENCE, (reference) => decoded.get(reference)!);
};

function decodeNew(references: readonly string[]): void {
  if (decoded.size + references.length > MAX_REMEMBERED) decoded.clear();
  const fresh = [...new Set(references)].filter((reference) => !decoded.has(reference));
  if (fresh.length === 0) return;
  // A reference holds no `<`: each paragraph's text is one reference, decoded.
  const markup = fresh.map((reference) => `<p>${reference}`).join('');
  const paragraphs = new DOMParser().parseFromString(markup, 'text/html').body.children;
  fresh.forEach((reference, index) => decoded.set(reference, paragraphs[index].textContent ?? reference));
}
