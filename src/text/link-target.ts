/**
 * Where a link of an article body leads: one of the site's own posts (read
 * in the application by its slug), an address for an outside application,
 * or nowhere (schemes such as javascript:, data:, file: or intent: are
 * never followed, nor a link to a place on the same page).
 */
import { resolveUrl, schemeOf, webAddressParts } from './urls';

export type LinkTarget =
  { kind: 'article'; slug: string; url: string } | { kind: 'outside'; url: string } | { kind: 'none' };

const OUTSIDE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** First path segments of a WordPress site that never start a post's permalink. */
const NOT_POSTS = new Set([
  'wp-admin',
  'wp-content',
  'wp-includes',
  'wp-json',
  'wp-login.php',
  'category',
  'tag',
  'author',
  'page',
  'feed',
  'comments',
  'search',
  'embed',
]);

const SLUG = /^[\p{L}\p{N}_-]+$/u;

/** The target of `href` as it stands in the body of the article at `articleUrl`, on the site at `siteUrl`. */
export function linkTarget(href: string, articleUrl: string, siteUrl: string): LinkTarget {
  const trimmed = href.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return { kind: 'none' };
  const url = resolveUrl(trimmed, articleUrl || siteUrl);
  const scheme = schemeOf(url);
  if (scheme === undefined || !OUTSIDE_SCHEMES.has(scheme)) return { kind: 'none' };
  const slug = postSlug(url, siteUrl);
  return slug === undefined ? { kind: 'outside', url } : { kind: 'article', slug, url };
}

/** The last path segment of an address, decoded and lower-cased, as a post's slug. */
export function slugOfLink(url: string): string | undefined {
  const link = webAddressParts(url);
  const last = link?.path.split('/').filter(Boolean).pop();
  if (last === undefined) return undefined;
  try {
    return decodeURIComponent(last).toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The slug of a post permalink on the site: same origin, under the site's
 * path, not one of WordPress's own folders or archives, ending in a segment
 * that is a slug (not a number, as date archives end, nor a file name).
 */
function postSlug(url: string, siteUrl: string): string | undefined {
  const link = webAddressParts(url);
  const site = webAddressParts(siteUrl);
  if (!link || !site || link.scheme !== site.scheme || link.authority !== site.authority) return undefined;
  const sitePath = site.path.replace(/\/+$/, '');
  if (!link.path.startsWith(`${sitePath}/`)) return undefined;
  const segments = link.path.slice(sitePath.length).split('/').filter(Boolean);
  if (segments.length === 0 || NOT_POSTS.has(segments[0].toLowerCase()) || link.query !== '')
    return undefined;
  const slug = slugOfLink(url);
  return slug !== undefined && SLUG.test(slug) && !/^\d+$/.test(slug) ? slug : undefined;
}
