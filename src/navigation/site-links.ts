/**
 * Which of the site's addresses are posts: the rule the app applies to a
 * link (tapped in an article, or opening the app from outside) before it
 * looks the post up by slug. Whatever the site's permalink structure, a
 * post's address ends with its slug; what is not a post is known by its
 * first path segment (archives, the admin, uploads, the API), by a feed,
 * page or embed segment, by a date archive's number, or by a file name.
 */

/** First path segments under which WordPress serves anything but a post. */
export const NON_POST_SECTIONS: readonly string[] = [
  'category',
  'tag',
  'author',
  'search',
  'page',
  'feed',
  'comments',
  'wp-admin',
  'wp-content',
  'wp-includes',
  'wp-json',
];

/** Segments that turn a post's address into something else (its feed, a page of it, its embed view). */
export const NON_POST_SEGMENTS: readonly string[] = ['feed', 'page', 'embed', 'trackback', 'amp'];
const DATE_ARCHIVE = /^\d+$/;
const FILE_NAME = /\.[a-z0-9]+$/i;

/**
 * The slug of the post `link` points to on the site at `siteUrl` (an origin,
 * optionally with the path WordPress lives under), or null when it is
 * another site's address or not a post's. A relative link is read against
 * the site; the query and the fragment never matter, nor http against https.
 */
export function postSlugOfLink(link: string, siteUrl: string): string | null {
  let site: URL;
  let target: URL;
  try {
    site = new URL(`${siteUrl.replace(/\/+$/, '')}/`);
    target = new URL(link, site);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  if (target.host !== site.host || !target.pathname.startsWith(site.pathname)) return null;
  const segments = target.pathname.slice(site.pathname.length).split('/').filter(Boolean);
  if (segments.length === 0 || NON_POST_SECTIONS.includes(segments[0].toLowerCase())) return null;
  if (segments.some((segment) => NON_POST_SEGMENTS.includes(segment.toLowerCase()))) return null;
  const last = segments[segments.length - 1];
  if (DATE_ARCHIVE.test(last) || FILE_NAME.test(last)) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return null;
  }
}
