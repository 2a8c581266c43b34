/**
 * Addresses as links and pictures give them: resolved against the page's
 * address and taken apart without the platform's URL class, which React
 * Native implements only in part.
 */

const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

export interface WebAddress {
  /** Lower-cased "http" or "https". */
  scheme: string;
  /** Lower-cased host with its port, if any. */
  authority: string;
  path: string;
  query: string;
}

/** `href` made absolute against `base` (an http or https address); other values pass unchanged. */
export function resolveUrl(href: string, base: string): string {
  if (href === '' || ABSOLUTE.test(href)) return href;
  const parts = WEB_ADDRESS.exec(base);
  if (!parts) return href;
  const [, scheme, authority, path, query = ''] = parts;
  if (href.startsWith('//')) return `${scheme}:${href}`;
  if (href.startsWith('/')) return `${scheme}://${authority}${href}`;
  if (href.startsWith('?')) return `${scheme}://${authority}${path}${href}`;
  if (href.startsWith('#')) return `${scheme}://${authority}${path}${query}${href}`;
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${scheme}://${authority}${directory}${href}`;
}

/** The parts of an http or https address, or undefined for any other. */
export function webAddressParts(url: string): WebAddress | undefined {
  const parts = WEB_ADDRESS.exec(url);
  if (!parts || parts[2] === '') return undefined;
  return {
    scheme: parts[1].toLowerCase(),
    authority: parts[2].toLowerCase(),
    path: parts[3] || '/',
    query: parts[4] ?? '',
  };
}

/** The scheme of an absolute address, lower-cased, or undefined for a relative one. */
export function schemeOf(url: string): string | undefined {
  return ABSOLUTE.exec(url)?.[1].toLowerCase();
}
