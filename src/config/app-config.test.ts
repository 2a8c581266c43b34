/*
 * Checks the request addresses of a WordPress site, the reading of a test build's space budget and
 * the encoding of query components. The address cases compare whole strings, so the order and
 * escaping of parameters count as much as their values. The AppConfig case reads the same
 * environment settings as the code it checks, so its expectations follow them.
 */
import { encodeQueryComponent } from '../formats/query-encoding';
import { AppConfig, SiteAddresses, testSpaceBudget } from './app-config';

describe('AppConfig', () => {
  it('serves the demo site unless the build names another, with the newsroom address', () => {
    // An empty setting falls back to the demo site because of ||, and trailing slashes go because
    // SiteAddresses strips them.
    expect(AppConfig.siteUrl).toBe(
      process.env.EXPO_PUBLIC_SITE_URL?.replace(/\/+$/, '') || 'http://127.0.0.1:8088',
    );
    expect(AppConfig.site.apiBase).toBe(`${AppConfig.siteUrl}/wp-json/wp/v2`);
    expect(AppConfig.newsroomAddress).toBe(
      process.env.EXPO_PUBLIC_NEWSROOM_ADDRESS || 'redaction@talvero.com',
    );
  });

  // The trailing slash is deliberate: kept, it would put a double slash before wp-json.
  const site = new SiteAddresses('https://talvero.example/');
  const api = 'https://talvero.example/wp-json/wp/v2';
  const parts =
    '_embed=wp%3Afeaturedmedia%2Cwp%3Aterm&_fields=id%2Cdate%2Cmodified%2Clink%2Ctitle%2Cexcerpt%2Ccontent%2Ccomment_status%2Cjetpack-related-posts%2C_links%2C_embedded';

  // Calling categoryPostsUri(7) without a page must give page=1. In the search row a space becomes
  // +, so the typed + has to become %2B to stay distinct.
  it.each([
    ['latest page 1', site.postsUri(1), `${api}/posts?${parts}&page=1&per_page=10&orderby=date&order=desc`],
    ['latest page 3', site.postsUri(3), `${api}/posts?${parts}&page=3&per_page=10&orderby=date&order=desc`],
    [
      'category 7',
      site.categoryPostsUri(7),
      `${api}/posts?${parts}&categories=7&page=1&per_page=10&orderby=date&order=desc`,
    ],
    [
      'category 7, page 2',
      site.categoryPostsUri(7, 2),
      `${api}/posts?${parts}&categories=7&page=2&per_page=10&orderby=date&order=desc`,
    ],
    [
      'a search',
      site.searchPostsUri("l'été (Ouaga)* ~ok! 1+1"),
      `${api}/posts?${parts}&search=l%27%C3%A9t%C3%A9+%28Ouaga%29%2A+~ok%21+1%2B1&page=1&per_page=10&orderby=date&order=desc`,
    ],
    ['one post', site.postUri(52), `${api}/posts/52?${parts}`],
    [
      'categories',
      site.categoriesUri(),
      `${api}/categories?per_page=100&hide_empty=true&orderby=count&order=desc`,
    ],
    ['comments of 42', site.commentsUri(42), `${api}/comments?post=42&per_page=50&orderby=date&order=asc`],
    ['the comments endpoint', site.commentsEndpoint, `${api}/comments`],
  ])('builds %s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('testSpaceBudget', () => {
  // 'petit' becomes NaN, which is not above zero; '0' is a truthy string, so only the comparison
  // rejects it.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['petit', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['0.1', 0.1],
    ['2', 2],
  ])('reads %j as %j', (setting, budget) => {
    expect(testSpaceBudget(setting)).toBe(budget);
  });
});

describe('encodeQueryComponent', () => {
  // The emoji is two UTF-16 code units but one code point, so it must come out as four UTF-8
  // bytes.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['€😀', '%E2%82%AC%F0%9F%98%80'],
    ['\u00a0\n', '%C2%A0%0A'],
    ['', ''],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});
