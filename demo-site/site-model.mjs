/**
 * The site's published state, built once from content.mjs: posts rendered as
 * WordPress renders them (typography, automatic excerpts, block spacing),
 * their featured pictures, and the categories with their post counts.
 */
import * as content from './content.mjs';
import { localToGmt } from './site-clock.mjs';
import { searchableText } from './search-terms.mjs';
import { autoParagraphs, stripTags, texturize } from './texturize.mjs';

const EXCERPT_WORDS = 55;

/**
 * The sizes WordPress derives from a newsroom's 1920×1080 upload, in the order
 * it lists them in the media details, and the upload itself ("full") last.
 */
export const PICTURE_SIZES = [
  { name: 'medium', width: 300, height: 169 },
  { name: 'large', width: 1024, height: 576 },
  { name: 'thumbnail', width: 150, height: 150 },
  { name: 'medium_large', width: 768, height: 432 },
  { name: '1536x1536', width: 1536, height: 864 },
  { name: 'full', width: 1920, height: 1080 },
];

export const FULL_PICTURE_SIZE = PICTURE_SIZES.at(-1);

export function buildSiteModel(source = content) {
  const offset = source.site.utcOffsetMinutes;
  const terms = new Map([...source.categories, ...source.tags].map((term) => [term.id, term]));
  const byName = (a, b) => compareNames(terms.get(a).name, terms.get(b).name);

  const posts = source.posts
    .map((post) => renderPost(post, offset, byName))
    .sort((a, b) => b.date.localeCompare(a.date));

  const categories = source.categories.map((category) => ({
    ...category,
    count: source.posts.filter((post) => post.categories.includes(category.id)).length,
  }));
  const tagList = source.tags.map((tag) => ({
    ...tag,
    count: source.posts.filter((post) => post.tags.includes(tag.id)).length,
  }));

  return {
    site: source.site,
    users: source.users,
    posts,
    byName,
    published: [],
    categories,
    tags: tagList,
    terms,
    postById: new Map(posts.map((post) => [post.id, post])),
    mediaById: new Map(posts.filter((post) => post.media).map((post) => [post.media.id, post.media])),
    mediaByFile: new Map(posts.filter((post) => post.media).map((post) => [post.media.file, post.media])),
    seedComments: source.comments.map((comment) => ({
      parent: 0,
      author: 0,
      status: 'approved',
      ...comment,
      dateGmt: localToGmt(comment.date, offset),
      rendered: autoParagraphs(texturize(comment.content)),
    })),
  };
}

/** A post as WordPress renders it: typography, automatic excerpt, categories and tags in name order. */
function renderPost(post, offset, byName) {
  const body = renderBody(post);
  const title = texturize(post.title);
  const excerpt =
    post.excerpt === undefined ? automaticExcerpt(body) : autoParagraphs(texturize(post.excerpt));
  return {
    id: post.id,
    slug: post.slug,
    date: post.date,
    dateGmt: localToGmt(post.date, offset),
    modified: post.modified ?? post.date,
    modifiedGmt: localToGmt(post.modified ?? post.date, offset),
    related: post.related ?? [],
    author: post.author,
    title,
    content: body,
    excerpt,
    categories: [...post.categories].sort(byName),
    tags: [...post.tags].sort(byName),
    commentStatus: post.commentStatus ?? 'open',
    isProtected: post.password !== undefined,
    media: post.image ? buildMedia(post, title) : undefined,
    searchText: searchableText(title, excerpt, body),
  };
}

/**
 * Publishes a post written by the newsroom while the site runs (`date`: its
 * site-local date text), at the next free identifier, by La Rédaction, without
 * a picture; its body is its excerpt, or its title.
 */
export function publishPost(model, { title, excerpt, categories, date }) {
  const usedIds = [...model.postById.keys(), ...model.mediaById.keys()];
  const id = Math.max(0, ...usedIds) + 1;
  const post = renderPost(
    {
      id,
      slug: `publication-${id}`,
      date,
      author: 1,
      categories,
      tags: [],
      title,
      excerpt,
      body: `<p>${excerpt ?? title}</p>`,
    },
    model.site.utcOffsetMinutes,
    model.byName,
  );
  model.published.push(post);
  model.postById.set(id, post);
  model.posts.push(post);
  model.posts.sort((a, b) => b.date.localeCompare(a.date));
  countPosts(model, post, 1);
  return post;
}

/** Takes back every post published while the site ran. */
export function withdrawPublished(model) {
  for (const post of model.published) {
    model.postById.delete(post.id);
    model.posts.splice(model.posts.indexOf(post), 1);
    countPosts(model, post, -1);
  }
  model.published = [];
}

function countPosts(model, post, change) {
  for (const category of model.categories) {
    if (post.categories.includes(category.id)) category.count += change;
  }
}

function renderBody(post) {
  if (post.editor === 'blocks') return `\n${post.body.map(texturize).join('\n\n\n\n')}\n\n`;
  return `${texturize(post.body)}\n`;
}

function automaticExcerpt(renderedBody) {
  const words = stripTags(renderedBody)
    .trim()
    .split(/[\n\r\t ]+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  const text = words.slice(0, EXCERPT_WORDS).join(' ') + (words.length > EXCERPT_WORDS ? ' [&hellip;]' : '');
  return `<p>${text}</p>\n`;
}

function buildMedia(post, renderedTitle) {
  const { format, broken } = post.image;
  const extension = format === 'png' ? 'png' : 'jpg';
  const folder = post.date.slice(0, 7).replace('-', '/');
  return {
    id: post.id + 1,
    post: post.id,
    slug: `illustration-${post.slug}`,
    date: post.date,
    author: post.author,
    title: `Illustration : ${stripTags(renderedTitle)}`,
    altText: texturize(`Illustration de l'article « ${stripTags(post.title)} »`),
    folder,
    baseName: post.slug,
    extension,
    mimeType: format === 'png' ? 'image/png' : 'image/jpeg',
    file: `${folder}/${post.slug}.${extension}`,
    palette: categorySlugOf(post),
    seed: post.id,
    broken,
  };
}

function categorySlugOf(post) {
  const main = content.categories.find((category) => category.id === post.categories[0]);
  const parent = main && content.categories.find((category) => category.id === main.parent);
  return (parent ?? main)?.slug ?? 'politique';
}

/** Name order as the database's accent- and case-insensitive collation gives it. */
export function compareNames(a, b) {
  return a.localeCompare(b, 'fr', { sensitivity: 'base' });
}
