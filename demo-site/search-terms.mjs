/**
 * Full-text matching the way WordPress searches posts: the query is split
 * into terms (a quoted phrase stays one term, one-letter words are dropped, a
 * leading hyphen excludes a term), and a post matches when every term occurs
 * in its title, excerpt or body. Comparison ignores case and accents, as the
 * database's Unicode collation does.
 */
import { decodeReferences } from './html-references.mjs';

export function parseSearchTerms(query) {
  const found = query.match(/"[^"]*("|$)|[^\s",+]+/g) ?? [];
  const terms = [];
  for (const raw of found) {
    const excluded = raw.startsWith('-');
    const text = raw.replace(/^-/, '').replace(/^"|"$/g, '').trim();
    if (text === '' || (text.length === 1 && /^[a-z-]$/i.test(text))) continue;
    terms.push({ text: foldForSearch(text), excluded });
  }
  if (terms.length === 0 && query.trim() !== '')
    return [{ text: foldForSearch(query.trim()), excluded: false }];
  return terms;
}

export function matchesSearch(searchableText, terms) {
  return terms.every(({ text, excluded }) => searchableText.includes(text) !== excluded);
}

/** The text a post is searched in: title, excerpt and body, without tags, references decoded. */
export function searchableText(...htmlParts) {
  return foldForSearch(htmlParts.map((html) => decodeReferences(html.replace(/<[^>]*>/g, ' '))).join(' '));
}

function foldForSearch(text) {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/\s+/g, ' ');
}
