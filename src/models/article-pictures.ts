/**
 * The pictures the reading screen loads for an article on a given screen: the
 * featured picture across the screen's width and each body picture at its
 * drawn width in the text column, each at the rendition the screen picks.
 * The body is read as blocks, so the HTML parser must be loaded.
 */
import { articleBlocks, type BodyBlock } from '../text/body-blocks';
import type { Article } from './article';
import {
  chooseRendition,
  ESTIMATED_BYTES_PER_PIXEL,
  MAX_PICTURE_DENSITY,
  renditionFor,
} from './picture-rendition';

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

/** The height of a picture whose shape is not known, for its width: that of a news photo. */
const USUAL_ASPECT = 9 / 16;

/** One of an article's pictures. */
export interface ArticlePicture {
  readonly url: string;
  /**
   * Its bytes: for the featured picture those the site tells of the rendition
   * where it does; else an estimate from the pixels it is drawn at on the
   * screen (the rendition picked is the nearest above them), in the shape its
   * width and height attributes give, else that of a news photo.
   */
  readonly estimatedBytes: number;
}

/** The article's pictures, featured first, each once. */
export function articlePictures(article: Article, screen: PictureScreen): ArticlePicture[] {
  const pictures = new Map<string, number>();
  const density = Math.min(screen.pixelRatio, MAX_PICTURE_DENSITY);
  const estimate = (width: number, aspect = USUAL_ASPECT) =>
    Math.round((width * density) ** 2 * aspect * ESTIMATED_BYTES_PER_PIXEL);
  if (article.imageUrl) {
    const url = renditionFor(
      article.imageRenditions,
      article.imageUrl,
      screen.viewportWidth,
      screen.pixelRatio,
    );
    const told = article.imageRenditions.find((rendition) => rendition.url === url)?.bytes;
    pictures.set(url, told ?? estimate(screen.viewportWidth));
  }
  for (const [image, columnWidth] of bodyImages(
    articleBlocks(article.content, article.link),
    screen.viewportWidth - 2 * READING_COLUMN_INSET,
  )) {
    const drawnWidth = Math.min(columnWidth, image.width ?? columnWidth);
    const url = chooseRendition({
      src: image.src,
      candidates: image.candidates,
      sizes: image.sizes,
      drawnWidth,
      viewportWidth: screen.viewportWidth,
      pixelRatio: screen.pixelRatio,
    });
    const aspect = image.width && image.height ? image.height / image.width : undefined;
    if (!pictures.has(url)) pictures.set(url, estimate(drawnWidth, aspect));
  }
  pictures.delete('');
  return [...pictures].map(([url, estimatedBytes]) => ({ url, estimatedBytes }));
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
