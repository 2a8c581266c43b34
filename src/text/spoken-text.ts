/**
 * An article as the texts a voice reads: the title, then each block of text
 * in order (headings, paragraphs, list items, quotations announced by
 * "citation", captions), without web addresses or picture file names, each
 * text cut at sentence ends so that it stays within a voice's length limit.
 */
import { runsText, type BodyBlock, type TextRun } from './body-blocks';

/** One text for the voice, and the body block it belongs to (`TITLE_BLOCK` for the title). */
export interface SpokenPart {
  block: number;
  text: string;
}

export const TITLE_BLOCK = -1;

/** Said before the text of a quotation. */
export const QUOTATION_WORD = 'citation';

const ADDRESS = /\b(?:https?:\/\/|www\.)\S+/giu;
const PICTURE_FILE = /\S+\.(?:jpe?g|png|gif|webp|avif|heic|svg|bmp|tiff?)\b/giu;
/** A sentence: up to its closing marks (and quotes or brackets after them), with the spaces that follow. */
const SENTENCE = /[^.!?…]*(?:[.!?…]+(?:\s?[»”’)\]])*\s*|$)/gu;

/** The parts of an article, each at most `maxLength` characters long. */
export function spokenParts(title: string, blocks: readonly BodyBlock[], maxLength: number): SpokenPart[] {
  const parts: SpokenPart[] = [];
  const add = (block: number, text: string) => {
    for (const piece of splitText(speakable(text), maxLength)) parts.push({ block, text: piece });
  };
  add(TITLE_BLOCK, title);
  blocks.forEach((block, index) => {
    for (const text of blockTexts(block)) add(index, text);
  });
  return parts;
}

/** The texts of one block in reading order. */
function blockTexts(block: BodyBlock): string[] {
  switch (block.kind) {
    case 'list':
      return block.items.flatMap((item) => item.flatMap(blockTexts));
    case 'quote': {
      const texts = block.blocks.flatMap(blockTexts);
      return texts.length > 0 ? [QUOTATION_WORD, ...texts] : [];
    }
    case 'image':
    case 'embed':
      return captionTexts(block.caption);
    case 'paragraph':
    case 'heading':
    case 'caption':
    case 'citation':
      return [runsText(block.runs)];
    // Code, tables and rules are for the eye.
    case 'preformatted':
    case 'table':
    case 'rule':
      return [];
  }
}

const captionTexts = (caption: readonly TextRun[] | undefined) => (caption ? [runsText(caption)] : []);

/** White space other than the no-break spaces French typography puts. */
const BREAKING_SPACES = /[^\S\u00a0\u202f]+/gu;

/** The text without addresses or file names, its white space collapsed. */
function speakable(text: string): string {
  return text.replace(ADDRESS, ' ').replace(PICTURE_FILE, ' ').replace(BREAKING_SPACES, ' ').trim();
}

/**
 * The text in pieces of at most `maxLength` characters: whole sentences
 * where they fit, a longer sentence cut at a space (or, failing one, anywhere).
 */
export function splitText(text: string, maxLength: number): string[] {
  if (text === '') return [];
  if (text.length <= maxLength) return [text];
  const pieces: string[] = [];
  let piece = '';
  const flush = () => {
    if (piece.trim() !== '') pieces.push(piece.trim());
    piece = '';
  };
  for (const sentence of text.match(SENTENCE) ?? []) {
    if (piece.length + sentence.trimEnd().length > maxLength) flush();
    let rest = sentence;
    while (rest.trimEnd().length > maxLength) {
      const space = rest.lastIndexOf(' ', maxLength);
      const cut = space > 0 ? space : maxLength;
      pieces.push(rest.slice(0, cut).trim());
      rest = rest.slice(cut).trimStart();
    }
    piece += rest;
  }
  flush();
  return pieces;
}
