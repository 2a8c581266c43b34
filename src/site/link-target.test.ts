// Which links of a body are followed, and how; whether an address of the
// site is one of its posts is the table of site-posts.test.ts.
import { linkTarget } from './link-target';

const SITE = 'https://talvero.example';
/**
 * The trailing slash matters to the relative case: `suite/` resolves below this address, giving
 * `/budget-2026/suite/`, whereas without the slash it would replace the last segment and give
 * `/suite/`. Links such as `/autre/` start at the root either way.
 */
const ARTICLE = `${SITE}/budget-2026/`;

describe('linkTarget', () => {
  // Blank and `#` links must be turned away before resolution: `#note-1` resolved against the
  // article would give the article's own address and come out as a post. A section is an ordinary
  // web address that names no post, so it goes outside instead of being dropped.
  it.each([
    [
      'a permalink of the site',
      `${SITE}/autre-article/`,
      { kind: 'article', post: { slug: 'autre-article' }, url: `${SITE}/autre-article/` },
    ],
    ['a relative permalink', '/autre/', { kind: 'article', post: { slug: 'autre' }, url: `${SITE}/autre/` }],
    [
      'a permalink relative to the article',
      'suite/',
      { kind: 'article', post: { slug: 'suite' }, url: `${SITE}/budget-2026/suite/` },
    ],
    ['a plain permalink', '/?p=12', { kind: 'article', post: { id: 12 }, url: `${SITE}/?p=12` }],
    [
      'a section of the site',
      `${SITE}/category/politique/`,
      { kind: 'outside', url: `${SITE}/category/politique/` },
    ],
    [
      'another origin',
      'https://autre.example/autre/',
      { kind: 'outside', url: 'https://autre.example/autre/' },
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
    ['a web address without a host', 'https:autre/', { kind: 'none' }],
    ['a place on the same page', '#note-1', { kind: 'none' }],
    ['an empty address', '  ', { kind: 'none' }],
  ])('%s', (_case, href, expected) => {
    // The whole object is compared, so the resolved `url` is checked along with the kind.
    expect(linkTarget(href, ARTICLE, SITE)).toEqual(expected);
  });
});
