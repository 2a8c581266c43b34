/**
 * Where a link of an article body leads: one of the site's own posts (read
 * in the application), an address for an outside application, or nowhere
 * (schemes such as javascript:, data:, file: or intent: are never followed,
 * nor a link to a place on the same page).
 */
import { sitePostOfLink } from './site-posts';
import type { SitePost } from './site-posts';
import { resolveUrl, schemeOf, webAddressParts } from '../formats/urls';

export type LinkTarget =
  { kind: 'article'; post: SitePost; url: string } | { kind: 'outside'; url: string } | { kind: 'none' };

const OUTSIDE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Whether `url` may be handed to an outside application: a web address with a host, a mail or a telephone address. */
export function isOutsideAddress(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return webAddressParts(url) !== undefined;
  return scheme !== undefined && OUTSIDE_SCHEMES.has(scheme);
}

/** The target of `href` as it stands in the body of the article at `articleUrl`, on the site at `siteUrl`. */
export function linkTarget(href: string, articleUrl: string, siteUrl: string): LinkTarget {
  const trimmed = href.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return { kind: 'none' };
  const url = resolveUrl(trimmed, articleUrl || siteUrl);
  if (!isOutsideAddress(url)) return { kind: 'none' };
  const post = sitePostOfLink(url, siteUrl);
  return post === null ? { kind: 'outside', url } : { kind: 'article', post, url };
}
