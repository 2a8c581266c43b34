/**
 * The site's addresses, the newsroom's address and a test build's space
 * budget, fixed when the app is built (EXPO_PUBLIC_* settings are inlined
 * by the bundler, so they must be read as literal `process.env.NAME`
 * expressions).
 */
import { encodeQuery } from '../formats/query-encoding';

const DEMO_SITE_URL = 'http://127.0.0.1:8088';
const DEFAULT_NEWSROOM_ADDRESS = 'redaction@talvero.com';

type Query = ReadonlyArray<readonly [string, string]>;

/** The REST API addresses of one WordPress site. */
export class SiteAddresses {
  /** The site's origin, without a trailing slash. */
  readonly siteUrl: string;
  readonly apiBase: string;

  constructor(siteUrl: string) {
    this.siteUrl = siteUrl.replace(/\/+$/, '');
    this.apiBase = `${this.siteUrl}/wp-json/wp/v2`;
  }

  get postsEndpoint(): string {
    return `${this.apiBase}/posts`;
  }

  get categoriesEndpoint(): string {
    return `${this.apiBase}/categories`;
  }

  get commentsEndpoint(): string {
    return `${this.apiBase}/comments`;
  }

  postEndpoint(postId: number): string {
    return `${this.apiBase}/posts/${postId}`;
  }

  /** The latest posts, newest first, ten per page; without their bodies unless `bodies`. */
  postsUri(page: number, bodies = true): string {
    return withQuery(this.postsEndpoint, [...postParts(bodies), ['page', String(page)], ...NEWEST_TEN]);
  }

  /** One page of ten posts of one category, newest first. */
  categoryPostsUri(categoryId: number, page = 1, bodies = true): string {
    return withQuery(this.postsEndpoint, [
      ...postParts(bodies),
      ['categories', String(categoryId)],
      ['page', String(page)],
      ...NEWEST_TEN,
    ]);
  }

  /** The first ten posts matching `query` (sent as given), newest first. */
  searchPostsUri(query: string, bodies = true): string {
    return withQuery(this.postsEndpoint, [
      ...postParts(bodies),
      ['search', query],
      ['page', '1'],
      ...NEWEST_TEN,
    ]);
  }

  /** The posts of `ids`, in that order. */
  postsByIdUri(ids: readonly number[], bodies = true): string {
    return withQuery(this.postsEndpoint, [
      ...postParts(bodies),
      ['include', ids.join(',')],
      ['per_page', String(ids.length)],
      ['orderby', 'include'],
    ]);
  }

  /** The `count` latest posts of one category but the post `exceptId`, newest first. */
  latestOfCategoryUri(categoryId: number, exceptId: number, count: number, bodies = true): string {
    return withQuery(this.postsEndpoint, [
      ...postParts(bodies),
      ['categories', String(categoryId)],
      ['exclude', String(exceptId)],
      ['per_page', String(count)],
      ['orderby', 'date'],
      ['order', 'desc'],
    ]);
  }

  /** The ids and modification times of the latest `count` posts, of one category when one is given. */
  postVersionsUri(count: number, categoryId?: number): string {
    return withQuery(this.postsEndpoint, [
      ['_fields', 'id,modified'],
      ...(categoryId === undefined ? [] : [['categories', String(categoryId)] as const]),
      ['per_page', String(count)],
      ['orderby', 'date'],
      ['order', 'desc'],
    ]);
  }

  /** The posts with these ids (at most 100), in full and with their modification times. */
  postsByIdsUri(ids: readonly number[]): string {
    return withQuery(this.postsEndpoint, [
      POST_PARTS[0],
      ['_fields', `${POST_PARTS[1][1]},modified`],
      ['include', ids.join(',')],
      ['per_page', String(ids.length)],
    ]);
  }

  postUri(postId: number): string {
    return withQuery(this.postEndpoint(postId), POST_PARTS);
  }

  /** The post whose slug is `slug` (a list of at most one). */
  postBySlugUri(slug: string): string {
    return withQuery(this.postsEndpoint, [...POST_PARTS, ['slug', slug]]);
  }

  categoryUri(categoryId: number): string {
    return `${this.categoriesEndpoint}/${categoryId}`;
  }

  /** Non-empty categories, largest first. */
  categoriesUri(): string {
    return withQuery(this.categoriesEndpoint, [
      ['per_page', '100'],
      ['hide_empty', 'true'],
      ['orderby', 'count'],
      ['order', 'desc'],
    ]);
  }

  /** The first fifty comments of a post, oldest first. */
  commentsUri(postId: number): string {
    return withQuery(this.commentsEndpoint, [
      ['post', String(postId)],
      ['per_page', '50'],
      ['orderby', 'date'],
      ['order', 'asc'],
    ]);
  }
}

/**
 * What a post request asks for: the members the article record reads, and of
 * the relations only the featured picture and the terms. WordPress embeds
 * with "_fields" only when "_links" and "_embedded" are listed; a site
 * without the related posts plugin leaves its field out.
 */
const POST_PARTS: Query = [
  ['_embed', 'wp:featuredmedia,wp:term'],
  [
    '_fields',
    'id,date,modified,link,title,excerpt,content,comment_status,jetpack-related-posts,_links,_embedded',
  ],
];

/** The same without the body (and the related posts, read when the post opens), for a list whose cards show only the excerpt. */
const POST_PARTS_WITHOUT_BODY: Query = [
  ['_embed', 'wp:featuredmedia,wp:term'],
  ['_fields', 'id,date,modified,link,title,excerpt,comment_status,_links,_embedded'],
];

const postParts = (bodies: boolean): Query => (bodies ? POST_PARTS : POST_PARTS_WITHOUT_BODY);
/** How many posts a page of a list holds. */
export const POSTS_PER_PAGE = 10;

const NEWEST_TEN: Query = [
  ['per_page', String(POSTS_PER_PAGE)],
  ['orderby', 'date'],
  ['order', 'desc'],
];

function withQuery(endpoint: string, query: Query): string {
  return `${endpoint}?${encodeQuery(query)}`;
}

/**
 * The space budget, in "Mo", that a test build offers besides the readers'
 * ones (EXPO_PUBLIC_TEST_SPACE_BUDGET, e.g. "0.1"), small enough for a few
 * downloads to reach; undefined unless the setting is a positive number.
 */
export function testSpaceBudget(setting: string | undefined): number | undefined {
  const megabytes = Number(setting);
  return setting && megabytes > 0 ? megabytes : undefined;
}

const builtSite = new SiteAddresses(process.env.EXPO_PUBLIC_SITE_URL || DEMO_SITE_URL);

/** The site this build serves, the newsroom's address, and a test build's space budget. */
export const AppConfig = {
  siteUrl: builtSite.siteUrl,
  newsroomAddress: process.env.EXPO_PUBLIC_NEWSROOM_ADDRESS || DEFAULT_NEWSROOM_ADDRESS,
  site: builtSite,
  testSpaceBudget: testSpaceBudget(process.env.EXPO_PUBLIC_TEST_SPACE_BUDGET),
} as const;
