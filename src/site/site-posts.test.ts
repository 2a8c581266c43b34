/*
 * Pins down which addresses count as a post of a given site, and what is read from them: a
 * decoded, lower-case slug from the path, or a number from `?p=`. Tables of links run against one
 * site at the root of its host, first those that give a slug, then those that give an id, then
 * those that must give null. A separate test moves the site under a path. `slugOfPermalink` takes
 * no site, so it is checked apart, on a host the site check would refuse.
 */
import { sitePostOfLink, slugOfPermalink } from './site-posts';

const SITE = 'https://talvero.example';

describe('sitePostOfLink', () => {
  // The slug is the last path segment, whatever precedes it: `/2024/05/12/elections-locales/`
  // gives `elections-locales`. Escapes are decoded in either case, so `%c3%a9t%C3%A9` gives `été`.
  it.each([
    // Posts, whatever the permalink structure.
    ['a post at the root, with a trailing slash', `${SITE}/marche-de-rood-woko/`, 'marche-de-rood-woko'],
    ['without a trailing slash', `${SITE}/marche-de-rood-woko`, 'marche-de-rood-woko'],
    ['under a date structure', `${SITE}/2024/05/12/elections-locales/`, 'elections-locales'],
    ['under a section structure', `${SITE}/politique/elections-locales/`, 'elections-locales'],
    ['relative to the site', '/elections/', 'elections'],
    ['percent-encoded', `${SITE}/%C3%A9conomie-du-coton/`, 'économie-du-coton'],
    ['percent-encoded in upper and lower case', `${SITE}/%c3%a9t%C3%A9/`, 'été'],
    // Differences WordPress's canonical redirect and its slugs make none of.
    ['with a query string and a fragment', `${SITE}/marche/?utm_source=whatsapp#commentaires`, 'marche'],
    ['with an anchor', `${SITE}/2025/11/27/autre/#suite`, 'autre'],
    ['over http while the site is https', 'http://talvero.example/elections/', 'elections'],
    ['with an upper-case host', 'https://TALVERO.example/elections/', 'elections'],
    ['with an upper-case slug', `${SITE}/Elections-Locales/`, 'elections-locales'],
    ['on the www. form of the host', 'https://www.talvero.example/elections/', 'elections'],
    ['with the scheme’s own port', 'https://talvero.example:443/elections/', 'elections'],
  ])('reads the slug of %s', (_case, link, slug) => {
    expect(sitePostOfLink(link, SITE)).toEqual({ slug });
  });

  // 9007199254740991 is 2^53 - 1, the last id a number holds exactly. Past it, neighbouring ids
  // can merge into one value and open the wrong post, so the next integer up is among the refused
  // links below.
  it.each([
    ['a plain permalink', `${SITE}/?p=52`, 52],
    ['a plain permalink with more of a query', `${SITE}/?p=52&preview=true#commentaires`, 52],
    ['a plain permalink of the largest safe id', `${SITE}/?p=9007199254740991`, 9007199254740991],
  ])('reads the id of %s', (_case, link, id) => {
    expect(sitePostOfLink(link, SITE)).toEqual({ id });
  });

  it.each([
    ['another host', 'https://autre.example/elections/'],
    ['another sub-domain of the site', 'https://actu.talvero.example/elections/'],
    ['another port', 'https://talvero.example:8443/elections/'],
    ['the other scheme’s port', 'http://talvero.example:443/elections/'],
    ['the home page', `${SITE}/`],
    ['the home page without a slash', SITE],
    ['the home page with a search', `${SITE}/?s=niger`],
    ['a plain page address', `${SITE}/?page_id=3`],
    ['a plain permalink without an id', `${SITE}/?p=abc`],
    ['a plain permalink past the safe integers', `${SITE}/?p=9999999999999999`],
    ['a plain permalink just past the safe integers', `${SITE}/?p=9007199254740992`],
    ['a plain permalink with a leading zero', `${SITE}/?p=052`],
    ['a section', `${SITE}/category/politique/`],
    ['a child section', `${SITE}/category/politique/sahel/`],
    ['a tag', `${SITE}/tag/elections/`],
    ['an author', `${SITE}/author/mariama/`],
    ['a search', `${SITE}/search/niger/`],
    ['the comments feed', `${SITE}/comments/feed/`],
    ['the admin', `${SITE}/wp-admin/`],
    ['the admin, upper case', `${SITE}/WP-Admin/post.php`],
    ['an upload', `${SITE}/wp-content/uploads/2024/05/photo.jpg`],
    ['an upload, not a picture', `${SITE}/wp-content/uploads/a.pdf`],
    ['the API', `${SITE}/wp-json/wp/v2/posts/52`],
    ['the log-in page', `${SITE}/wp-login.php`],
    ['the site’s feed', `${SITE}/feed/`],
    ['a post’s comment feed', `${SITE}/elections/feed/`],
    ['a page of the archive', `${SITE}/page/2/`],
    ['a page of a section', `${SITE}/category/politique/page/3/`],
    ['a page of a post', `${SITE}/elections/page/2`],
    ['a post’s embed view', `${SITE}/elections/embed/`],
    ['a date archive', `${SITE}/2024/05/`],
    ['a mail address', 'mailto:redaction@talvero.example'],
    ['a malformed escape', `${SITE}/%E9t%C3/`],
    ['no address at all', 'http://'],
  ])('finds no post in %s', (_case, link) => {
    // Null exactly, since `linkTarget` tests `=== null`: undefined would pass there for a post.
    expect(sitePostOfLink(link, SITE)).toBeNull();
  });

  it('reads a site that lives under a path, and nothing outside it', () => {
    const site = 'https://talvero.example/actualites/';
    expect(sitePostOfLink('https://talvero.example/actualites/elections/', site)).toEqual({
      slug: 'elections',
    });
    // A link starting with `/` resolves from the host's root, so it has to repeat the site's own
    // path.
    expect(sitePostOfLink('/actualites/elections/', site)).toEqual({ slug: 'elections' });
    expect(sitePostOfLink('https://talvero.example/actualites?p=7', site)).toEqual({ id: 7 });
    // Same host, but outside `/actualites/`, so not this site's post.
    expect(sitePostOfLink('https://talvero.example/elections/', site)).toBeNull();
    expect(sitePostOfLink('https://talvero.example/actualites/category/politique/', site)).toBeNull();
  });
});

describe('slugOfPermalink', () => {
  it('reads the slug of a post’s own address on whatever host it names, and none of a plain permalink', () => {
    // `%C3%89t%C3%A9` decodes to `Été` and is then lower-cased.
    expect(slugOfPermalink('https://cdn.talvero.example/2025/%C3%89t%C3%A9/')).toBe('été');
    expect(slugOfPermalink('https://talvero.example/?p=52')).toBeNull();
  });
});
