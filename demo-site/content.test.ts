/*
 * Checks the demo content and the site model built from it with Vitest- or Jest-style globals.
 * Identifiers and the list of special cases are tested on the raw posts, terms and comments, while
 * category counts and rendered text come from the model. The model and the id sets are built once
 * at load and shared by the tests, which only read them.
 */
import { categories, comments, posts, tags, type Post } from './content.mjs';
import { buildSiteModel } from './site-model.mjs';

const model = buildSiteModel();
const termIds = new Set([...categories, ...tags].map((term) => term.id));
const postIds = new Set(posts.map((post) => post.id));
/**
 * A body may be one string or an array of pieces; wrapping it and flattening one level handles
 * both, and joining without a separator lets a pattern match across pieces.
 */
const bodyOf = (post: Post) => [post.body].flat().join('');

describe('site content', () => {
  it('keeps identifiers consistent: posts, pictures and terms unique, references resolved', () => {
    // A picture takes the id after its post's: if post 10 has an image, 11 is taken and no post
    // may use it.
    const pictureIds = posts.filter((post) => post.image).map((post) => post.id + 1);
    expect(postIds.size).toBe(posts.length);
    expect(pictureIds.filter((id) => postIds.has(id))).toEqual([]);
    // Categories and tags share one id space, so an id used in both makes the set smaller than the
    // sum.
    expect(termIds.size).toBe(categories.length + tags.length);
    expect(new Set(posts.map((post) => post.slug)).size).toBe(posts.length);
    for (const post of posts) {
      // Pairing the result with the post id makes a failure show which post has the unresolved
      // term.
      expect([post.id, [...post.categories, ...post.tags].every((id) => termIds.has(id))]).toEqual([
        post.id,
        true,
      ]);
    }
    for (const comment of comments) {
      expect(postIds.has(comment.post)).toBe(true);
      // A falsy parent marks a top-level comment. A reply must point to an existing comment on the
      // same post; an unknown parent yields undefined and fails.
      const parent = comment.parent && comments.find((other) => other.id === comment.parent);
      if (comment.parent) expect(parent && parent.post).toBe(comment.post);
    }
  });

  it('publishes at least 30 posts over at least 8 categories, with one category left empty', () => {
    const topCategories = model.categories.filter((category) => category.parent === 0);
    expect(posts.length).toBeGreaterThanOrEqual(30);
    expect(topCategories.filter((category) => category.count > 0).length).toBeGreaterThanOrEqual(8);
    // Category 1 doesn't count as the empty one, so another top-level category must have no posts.
    expect(topCategories.some((category) => category.count === 0 && category.id !== 1)).toBe(true);
  });

  it.each([
    [
      'a body made only of divs',
      (post: Post) => /<div/.test(bodyOf(post)) && !/<(p|h2|h3|h4|li|blockquote)[\s>]/.test(bodyOf(post)),
    ],
    ['paragraphs holding only no-break spaces', (post: Post) => /<p>(&nbsp;|\s)+<\/p>/.test(bodyOf(post))],
    ['no featured picture', (post: Post) => !post.image],
    ['a picture that answers 404', (post: Post) => post.image?.broken === 'missing'],
    ['a picture that is not an image', (post: Post) => post.image?.broken === 'not-an-image'],
    ['comments closed', (post: Post) => post.commentStatus === 'closed'],
    ['a password', (post: Post) => post.password !== undefined],
    [
      'a block-editor body with a table, a gallery, a video embed and a link to another post',
      (post: Post) =>
        ['wp-block-table', 'wp-block-gallery', 'is-type-video', 'href="%SITE%/'].every((mark) =>
          bodyOf(post).includes(mark),
        ),
    ],
    ['a typographic reference in its title', (post: Post) => /&(nbsp|laquo|#8211);/.test(post.title)],
  ])('has a post with %s', (_case, matches) => {
    // One matching post is enough, but it must meet the whole predicate: the four block marks
    // can't be spread over several posts.
    expect(posts.some(matches)).toBe(true);
  });

  it('renders titles, bodies and automatic excerpts as WordPress does', () => {
    expect(rendered(62).title).toBe('Coton &#038; sésame : les prix bord champ en hausse de 12&nbsp;%');
    expect(rendered(10).content).toContain('<p>L&#8217;Assemblée nationale');
    // The dot doesn't match newlines, so the excerpt must be a single-line paragraph with one
    // final newline.
    expect(rendered(14).excerpt).toMatch(
      /^<p>Le gouverneur de la région de Gao .* 21&nbsp;heures\. La mesure doit .*<\/p>\n$/,
    );
    expect(rendered(64).content).toMatch(/^\n<p>Acacias.*<\/p>\n\n\n\n<p>Les jeunes/);
  });
});

function rendered(id: number) {
  const post = model.postById.get(id);
  // Throwing here reports a removed or renumbered post by its id, rather than as a property read
  // on undefined.
  if (!post) throw new Error(`no post ${id}`);
  return post;
}
