/**
 * Which of the site's addresses are posts: the one rule the app applies to
 * a link (tapped in an article, opening the app from outside, or a stored
 * article's own address) before it reads the post. Whatever the site's
 * permalink structure, a post's address ends with its slug; a plain
 * permalink (`/?p=12`) names the post by id. What is not a post is known by
 * its first path segment (archives, the admin, uploads, the API), by a feed,
 * page or embed segment, by a date archive's number, or by a file name.
 */
import { decimalId } from '../formats/decimal-id';
import { resolveUrl, webAddressParts, type WebAddress } from '../formats/urls';

/** A post of the site, named by its slug or, by a plain permalink, by its id. */
export type SitePost = { slug: string } | { id: number };

/** First path segments under which WordPress serves anything but a post. */
export const NON_POST_SECTIONS: readonly string[] = [
  'category',
  'tag',
  'author',
  'search',
  'page',
  'feed',
  'comments',
  'embed',
  'wp-admin',
  'wp-content',
  'wp-includes',
  'wp-json',
];

/** Segments that turn a post's address into something else (its feed, a page of it, its embed view). */
export const NON_POST_SEGMENTS: readonly string[] = ['feed', 'page', 'embed', 'trackback', 'amp'];

// WordPress makes slugs of lower-case letters, digits, "-" and "_" (other
// letters percent-encoded); a dot marks a file (wp-login.php, an upload).
const SLUG = /^[\p{L}\p{M}\p{N}_-]+$/u;
const NUMBER = /^\d+$/;
const PLAIN_PERMALINK = /^\?p=(\d+)(?:&|$)/;

/**
 * The post `link` points to on the site at `siteUrl` (an origin, optionally
 * with the path WordPress lives under), or null when it is another site's
 * address or not a post's. A relative link is read against the site. The
 * query and the fragment never matter (but for a plain permalink), nor
 * which form of the site's host it names (see isOnSiteHost).
 */
export function sitePostOfLink(link: string, siteUrl: string): SitePost | null {
  const siteRoot = `${siteUrl.replace(/\/+$/, '')}/`;
  const target = webAddressParts(resolveUrl(link.trim(), siteRoot));
  const site = webAddressParts(siteRoot);
  if (!target || !site || hostOf(target) !== hostOf(site)) return null;
  // The site's own path without its trailing slash is the site's root too.
  const path = target.path.endsWith('/') ? target.path : `${target.path}/`;
  if (!path.startsWith(site.path)) return null;
  const segments = path.slice(site.path.length).split('/').filter(Boolean);
  if (segments.length === 0) {
    const digits = PLAIN_PERMALINK.exec(target.query)?.[1];
    const id = digits === undefined ? undefined : decimalId(digits);
    return id === undefined ? null : { id };
  }
  if (NON_POST_SECTIONS.includes(segments[0].toLowerCase())) return null;
  if (segments.some((segment) => NON_POST_SEGMENTS.includes(segment.toLowerCase()))) return null;
  const slug = decoded(segments[segments.length - 1])?.toLowerCase();
  return slug !== undefined && SLUG.test(slug) && !NUMBER.test(slug) ? { slug } : null;
}

/**
 * The slug in a post's own address, as the site gives it with the post, by
 * the same rule on the host that address names (which need not be the one
 * the app reads the site from), or null for a plain permalink.
 */
export function slugOfPermalink(permalink: string): string | null {
  const parts = webAddressParts(permalink);
  const post = parts && sitePostOfLink(permalink, `${parts.scheme}://${parts.authority}`);
  return post && 'slug' in post ? post.slug : null;
}

/**
 * Whether `url` is an address on the host of the site at `siteUrl`: over
 * http or https, with or without "www." before the host, any path (the
 * canonical redirect of WordPress serves either form of its host and
 * scheme). Another port or another sub-domain is another site.
 */
export function isOnSiteHost(url: string, siteUrl: string): boolean {
  const target = webAddressParts(url);
  const site = webAddressParts(siteUrl);
  return target !== undefined && site !== undefined && hostOf(target) === hostOf(site);
}

/** The host and port, without "www." nor the scheme's default port. */
function hostOf({ scheme, authority }: WebAddress): string {
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  const host = authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority;
  return host.replace(/^www\./, '');
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
