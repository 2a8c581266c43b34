/**
 * A section as screens show it. The site gives its name with character
 * references ("Arts &amp; Culture"); they are decoded here, once, for every
 * screen that names a section.
 */
import type { ArticleCategory } from '../models/category';
import { decodeCharacterReferences } from '../text/character-references';

export interface Section {
  readonly id: number;
  /** Decoded, as the reader reads it. */
  readonly name: string;
  /** Number of published posts, as the site counts them. */
  readonly count: number;
  /** The id of the section this one is filed under; 0 for a top-level section. */
  readonly parent: number;
}

export function sectionOf({ id, name, count, parent }: ArticleCategory): Section {
  return { id, name: decodeCharacterReferences(name), count, parent };
}
