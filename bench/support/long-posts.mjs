/**
 * The demo site's content with long posts added, each found by searching
 * its title's phrase ("volume N") and ending with the paragraph
 * `LAST_BLOCK_TEXT`: bodies of many paragraphs, of many pictures, and one
 * big table.
 */
import * as content from '../../demo-site/content.mjs';

export const LAST_BLOCK_TEXT = 'Fin du document.';

const PICTURE =
  '<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="800" height="450" src="%SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance.jpg" alt="" srcset="%SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance-300x169.jpg 300w, %SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance-768x432.jpg 768w" sizes="(max-width: 800px) 100vw, 800px" /></figure>';

/** A paragraph of about 160 characters, its words varying with `n`. */
function paragraph(n) {
  return `<p>Paragraphe ${n}. Les relevés de la station ${n % 97} montrent une hauteur de ${n % 13},${n % 10}&nbsp;m, et les pêcheurs de Mopti suivent la <strong>crue</strong> jour après jour.</p>`;
}

function table(rows, columns) {
  const row = (r) =>
    `<tr>${Array.from({ length: columns }, (_, c) => `<td>${(r * columns + c) % 1000},${c % 10}</td>`).join('')}</tr>`;
  return `<figure class="wp-block-table"><table><tbody>${Array.from({ length: rows }, (_, r) => row(r)).join('')}</tbody></table></figure>`;
}

/** By kind, the markups of a long body's blocks for its size. */
const LONG_POSTS = {
  paragraphs: (count) => Array.from({ length: count }, (_, n) => paragraph(n + 1)),
  pictures: (count) => Array.from({ length: count }, () => PICTURE),
  table: (size) => [table(size, size)],
};

/**
 * `content` of the demo site with one post per entry of `volumes`:
 * { volume, kind: 'paragraphs' | 'pictures' | 'table', size }. Each is
 * searchable as `"volume <volume>"`.
 */
export function contentWithLongPosts(volumes) {
  const added = volumes.map(({ volume, kind, size }, index) => ({
    id: 5000 + index * 2,
    slug: `archives-volume-${volume}`,
    date: '2025-09-01T08:00:00',
    author: 1,
    categories: [4],
    tags: [],
    title: `Archives complètes, volume ${volume}`,
    excerpt: `Le volume ${volume} des archives.`,
    editor: 'blocks',
    body: [...LONG_POSTS[kind](size), `<p>${LAST_BLOCK_TEXT}</p>`],
  }));
  return { ...content, posts: [...content.posts, ...added] };
}
