/*
 * Checks `postSlugOfLink` through tables of links, each resolved against a site address. One table
 * expects the decoded last path segment; the other expects null from the checks on host, path,
 * reserved segments, numbers, file names and malformed escapes. A last test moves the site under a
 * path, where the same rules apply to what follows that path.
 */
import { postSlugOfLink } from './site-links';

const SITE = 'https://talvero.example';

describe('postSlugOfLink', () => {
  // Only the last segment counts: in /2024/05/12/elections-locales/ the numbers come earlier, so
  // the date check, which looks at the last segment alone, lets the link through.
  it.each([
    [
      'a post at the root, with a trailing slash',
      'https://talvero.example/marche-de-rood-woko/',
      'marche-de-rood-woko',
    ],
    ['without a trailing slash', 'https://talvero.example/marche-de-rood-woko', 'marche-de-rood-woko'],
    [
      'with a query string and a fragment',
      'https://talvero.example/marche/?utm_source=whatsapp#commentaires',
      'marche',
    ],
    ['under a date structure', 'https://talvero.example/2024/05/12/elections-locales/', 'elections-locales'],
    [
      'under a section structure',
      'https://talvero.example/politique/elections-locales/',
      'elections-locales',
    ],
    ['over http while the site is https', 'http://talvero.example/elections/', 'elections'],
    ['with an upper-case host', 'https://TALVERO.example/elections/', 'elections'],
    ['relative to the site', '/elections/', 'elections'],
    ['percent-encoded', 'https://talvero.example/%C3%A9conomie-du-coton/', 'économie-du-coton'],
  ])('reads the slug of %s', (_case, link, slug) => {
    expect(postSlugOfLink(link, SITE)).toBe(slug);
  });

  it.each([
    ['another host', 'https://autre.example/elections/'],
    ['a sub-domain of the site', 'https://www.talvero.example/elections/'],
    ['another port', 'https://talvero.example:8443/elections/'],
    ['the home page', 'https://talvero.example/'],
    ['the home page with a query', 'https://talvero.example/?s=niger'],
    ['a section', 'https://talvero.example/category/politique/'],
    ['a child section', 'https://talvero.example/category/politique/sahel/'],
    ['a tag', 'https://talvero.example/tag/elections/'],
    ['an author', 'https://talvero.example/author/mariama/'],
    ['the admin', 'https://talvero.example/wp-admin/'],
    ['the admin, upper case', 'https://talvero.example/WP-Admin/post.php'],
    ['an upload', 'https://talvero.example/wp-content/uploads/2024/05/photo.jpg'],
    ['the API', 'https://talvero.example/wp-json/wp/v2/posts/52'],
    ['the site’s feed', 'https://talvero.example/feed/'],
    ['a post’s comment feed', 'https://talvero.example/elections/feed/'],
    ['a page of the archive', 'https://talvero.example/page/2/'],
    ['a page of a section', 'https://talvero.example/category/politique/page/3/'],
    ['a date archive', 'https://talvero.example/2024/05/'],
    ['a file', 'https://talvero.example/wp-login.php'],
    ['a mail address', 'mailto:redaction@talvero.example'],
    ['a malformed escape', 'https://talvero.example/%E9t%C3/'],
    ['no address at all', 'http://'],
  ])('finds no post in %s', (_case, link) => {
    expect(postSlugOfLink(link, SITE)).toBeNull();
  });

  it('reads a site that lives under a path, and nothing outside it', () => {
    // The trailing slash matters little, as the function strips it and adds one back: the site's
    // path is /actualites/, and slicing it off leaves elections/.
    const site = 'https://talvero.example/actualites/';
    expect(postSlugOfLink('https://talvero.example/actualites/elections/', site)).toBe('elections');
    // A link starting with a slash resolves from the origin, so it must repeat the site's own
    // path.
    expect(postSlugOfLink('/actualites/elections/', site)).toBe('elections');
    expect(postSlugOfLink('https://talvero.example/elections/', site)).toBeNull();
    // Reserved first segments are looked for after the site's path is removed; otherwise
    // actualites would be the first segment and hide category.
    expect(postSlugOfLink('https://talvero.example/actualites/category/politique/', site)).toBeNull();
  });
});
