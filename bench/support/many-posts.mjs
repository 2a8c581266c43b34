/**
 * The demo site's content with every post repeated `copies` times: each copy
 * with its own id, slug and an earlier date (`copies` × 60 days back), so
 * that the feed pages on through many more posts than the site has.
 */
import * as content from '../../demo-site/content.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

export function contentWithPostCopies(copies) {
  const posts = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const post of content.posts) {
      posts.push(
        copy === 0
          ? post
          : {
              ...post,
              id: post.id + 1000 * copy,
              slug: `${post.slug}-${copy + 1}`,
              date: daysEarlier(post.date, 60 * copy),
            },
      );
    }
  }
  return { ...content, posts };
}

/** A site-local 'YYYY-MM-DDTHH:MM:SS' moved back by whole days. */
function daysEarlier(date, days) {
  return new Date(Date.parse(`${date}Z`) - days * DAY_MS).toISOString().slice(0, 19);
}
