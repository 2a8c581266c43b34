/*
 * Checks how linkTarget sorts the links of an article body into posts opened by slug, addresses
 * for an outside application, and links that lead nowhere. Each case passes through the same
 * steps: trimming, resolving against the article, the scheme check, then the comparison with the
 * site's origin and path.
 */
import { linkTarget } from './link-target';

const SITE = 'https://talvero.example';
const ARTICLE = `${SITE}/budget-2026/`;

describe('linkTarget', () => {
  // A post's slug is its last path segment, so `/2025/11/27/autre/#suite` gives `autre` while the
  // url keeps its anchor. `/2025/11/` ends in the number `11` and so goes outside, as does a first
  // segment such as `category`. A scheme other than http, https, mailto or tel gives `none` before
  // the site is compared.
  it.each([
    [
      'a permalink of the site',
      `${SITE}/autre-article/`,
      { kind: 'article', slug: 'autre-article', url: `${SITE}/autre-article/` },
    ],
    [
      'a dated permalink, with an anchor',
      `${SITE}/2025/11/27/autre/#suite`,
      { kind: 'article', slug: 'autre', url: `${SITE}/2025/11/27/autre/#suite` },
    ],
    ['a relative permalink', '/autre/', { kind: 'article', slug: 'autre', url: `${SITE}/autre/` }],
    [
      'an encoded slug',
      `${SITE}/%C3%A9t%C3%A9/`,
      { kind: 'article', slug: 'été', url: `${SITE}/%C3%A9t%C3%A9/` },
    ],
    [
      'a section of the site',
      `${SITE}/category/politique/`,
      { kind: 'outside', url: `${SITE}/category/politique/` },
    ],
    [
      'an upload of the site',
      `${SITE}/wp-content/uploads/a.pdf`,
      { kind: 'outside', url: `${SITE}/wp-content/uploads/a.pdf` },
    ],
    ['a date archive', `${SITE}/2025/11/`, { kind: 'outside', url: `${SITE}/2025/11/` }],
    ['the site’s home', `${SITE}/`, { kind: 'outside', url: `${SITE}/` }],
    ['an address with a query', `${SITE}/?p=12`, { kind: 'outside', url: `${SITE}/?p=12` }],
    [
      'another origin',
      'https://autre.example/autre/',
      { kind: 'outside', url: 'https://autre.example/autre/' },
    ],
    [
      'the site over another scheme',
      'http://talvero.example/autre/',
      { kind: 'outside', url: 'http://talvero.example/autre/' },
    ],
    [
      'a mail address',
      'mailto:redaction@talvero.com',
      { kind: 'outside', url: 'mailto:redaction@talvero.com' },
    ],
    ['a telephone number', 'tel:+22790000000', { kind: 'outside', url: 'tel:+22790000000' }],
    ['javascript:', 'javascript:alert(1)', { kind: 'none' }],
    ['data:', 'data:text/html,<p>x</p>', { kind: 'none' }],
    ['file:', 'file:///etc/passwd', { kind: 'none' }],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['a place on the same page', '#note-1', { kind: 'none' }],
    ['an empty address', '  ', { kind: 'none' }],
  ])('%s', (_case, href, expected) => {
    expect(linkTarget(href, ARTICLE, SITE)).toEqual(expected);
  });

  // With an empty article address, the site's own address is the base. The site path `/journal` is
  // cut from `/journal/autre/`, leaving `autre`; `/ailleurs/` does not start with `/journal/`, so
  // it stays outside despite the same origin.
  it('reads posts of a site installed under a path', () => {
    const site = 'https://exemple.org/journal';
    expect(linkTarget('https://exemple.org/journal/autre/', '', site)).toMatchObject({
      kind: 'article',
      slug: 'autre',
    });
    expect(linkTarget('https://exemple.org/ailleurs/', '', site)).toMatchObject({ kind: 'outside' });
  });
});
