/**
 * The pictures the reading screen loads for an article on a given screen: the
 * featured picture across the screen's width and each body picture at its
 * drawn width in the text column, each at the rendition the screen picks.
 * The body is read as blocks, so the HTML parser must be loaded.
 */
import { articleBlocks, type BodyBlock } from '../text/body-blocks';
import type { Article } from './article';
import { chooseRendition, renditionFor } from './picture-rendition';

/** The screen the pictures are drawn on, in layout pixels. */
export interface PictureScreen {
  readonly viewportWidth: number;
  readonly pixelRatio: number;
}

/** The space on each side of the reading screen's text column. */
export const READING_COLUMN_INSET = 20;

/** How much narrower a list item's and a quote's column is than the one around it. */
export const LIST_ITEM_INSET = 28;
export const QUOTE_INSET = 18;

/** The addresses of the article's pictures, featured first, each once. */
export function articlePictures(article: Article, screen: PictureScreen): string[] {
  const pictures = new Set<string>();
  if (article.imageUrl) {
    pictures.add(
      renditionFor(article.imageRenditions, article.imageUrl, screen.viewportWidth, screen.pixelRatio),
    );
  }
  for (const [image, columnWidth] of bodyImages(
    articleBlocks(article.content, article.link),
    screen.viewportWidth - 2 * READING_COLUMN_INSET,
  )) {
    pictures.add(
      chooseRendition({
        src: image.src,
        candidates: image.candidates,
        sizes: image.sizes,
        drawnWidth: Math.min(columnWidth, image.width ?? columnWidth),
        viewportWidth: screen.viewportWidth,
        pixelRatio: screen.pixelRatio,
      }),
    );
  }
  pictures.delete('');
  return [...pictures];
}

type BodyImage = Extract<BodyBlock, { kind: 'image' }>;

/** The body's pictures with the width of the column each stands in. */
function bodyImages(blocks: readonly BodyBlock[], columnWidth: number): [BodyImage, number][] {
  return blocks.flatMap((block): [BodyImage, number][] => {
    if (block.kind === 'image') return [[block, columnWidth]];
    if (block.kind === 'quote') return bodyImages(block.blocks, columnWidth - QUOTE_INSET);
    if (block.kind === 'list')
      return block.items.flatMap((item) => bodyImages(item, columnWidth - LIST_ITEM_INSET));
    return [];
  });
}
