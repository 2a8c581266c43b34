/**
 * The client of the site's WordPress REST API. Each object owns one HTTP
 * client; `dispose` closes it. Three requests consult an offline store: page 1
 * of the feed, the sections and a post fetched by its id are written to it
 * (best effort, never waited for) and served from it when the site fails.
 * The feed's and a section's pages, and a section's posts around a date,
 * come from the downloads when the site fails.
 */
import { AppConfig, SiteAddresses, type DateSide } from '../config/app-config';
import { Article } from '../models/article';
import { ArticleCategory } from '../models/category';
import { ArticleComment } from '../models/comment';
import {
  createDefaultHttpClient,
  HttpClientClosedError,
  type HttpClient,
  type HttpResponse,
} from '../platform/http';
import { decodeBody } from '../formats/charset-decoding';
import type { DateTime } from '../formats/date-time';
import { isJsonObject, jsonMember, readJson, type JsonObject, type JsonValue } from '../formats/json-reader';
import { loadHtmlParser } from '../text/html-parser';
import { decodeCharacterReferences } from '../text/character-references';
import { readyForPlainText, trimWhiteSpace } from '../text/plain-text';
import { isOnSiteHost, type SitePost } from '../site/site-posts';
import { writeBehind } from './write-behind';

/** The client's error: `message` is meant for the reader and is also the text form. */
export class WordPressApiException extends Error {
  /** The HTTP status, when the error comes from a status outside 200-299. */
  readonly status?: number;
  /** The "code" of the site's error body, when it has one. */
  readonly code?: string;
  /** The request's parameters the site refused as invalid (rest_invalid_param), e.g. "author_email". */
  readonly refusedParameters: readonly string[];

  constructor(
    message: string,
    details: { status?: number; code?: string; refusedParameters?: readonly string[]; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'WordPressApiException';
    this.status = details.status;
    this.code = details.code;
    this.refusedParameters = details.refusedParameters ?? [];
  }

  toString(): string {
    return this.message;
  }
}

/** Whether `error` is the site saying it has no such post or section (not that it could not be reached). */
export function isMissingRecord(error: unknown): boolean {
  return (
    error instanceof WordPressApiException &&
    (error.status === 404 || error.code === 'rest_post_invalid_id' || error.code === 'rest_term_invalid')
  );
}

/** Where page 1 of the feed, the sections and single articles are kept for offline use. */
export interface OfflineStore {
  cacheLatestFeed(articles: Article[]): Promise<void>;
  getCachedLatestFeed(): Article[];
  /** When the cached page 1 was written, if known. */
  getCachedLatestFeedTime(): DateTime | undefined;
  cacheCategories(categories: ArticleCategory[]): Promise<void>;
  getCachedCategories(): ArticleCategory[];
  /** When the cached sections were written, if known. */
  getCachedCategoriesTime(): DateTime | undefined;
  cacheArticle(article: Article): Promise<void>;
  getCachedArticle(id: number): Article | undefined;
  /** A stored article whose address ends in `slug`. */
  getCachedArticleBySlug(slug: string): Article | undefined;
  /** A page of the posts downloaded for the feed (no section) or a section; undefined when it has none. */
  getDownloadedPage(categoryId: number | undefined, page: number): ArticlePage | undefined;
}

let installedOfflineStore: OfflineStore | null = null;
let defaultSiteUrl: string | undefined;

/** Sets the store that services use when they are not given one (none by default). */
export function installOfflineStore(store: OfflineStore | null): void {
  installedOfflineStore = store;
}

/** Sets the site that services use when they are not given one (undefined: the built-in site). */
export function setDefaultSiteUrl(siteUrl: string | undefined): void {
  defaultSiteUrl = siteUrl;
}

/** The site that services read when they are not given one, without a trailing slash. */
export function defaultSiteUrlOfServices(): string {
  return defaultSiteUrl === undefined ? AppConfig.siteUrl : new SiteAddresses(defaultSiteUrl).siteUrl;
}

/**
 * Page 1 of the feed as `store` (by default the installed one) caches it, read
 * at once from memory without a client; undefined when nothing is cached.
 */
export function cachedFeedPage(store = installedOfflineStore): ArticlePage | undefined {
  const articles = store?.getCachedLatestFeed() ?? [];
  if (!store || articles.length === 0) return undefined;
  return { articles, totalPages: undefined, cached: { savedAt: store.getCachedLatestFeedTime() } };
}

/** What an answer served from the device's copy carries: when that copy was written, if known. */
export interface CachedCopy {
  readonly savedAt: DateTime | undefined;
}

/** One page of a list of posts. */
export interface ArticlePage {
  readonly articles: Article[];
  /** How many pages the list has, from X-WP-TotalPages; undefined when the answer does not say. */
  readonly totalPages: number | undefined;
  /** How many posts the list has over all its pages, from X-WP-Total; absent when the answer does not say. */
  readonly total?: number;
  /** Set when the site could not be reached and this is the copy of page 1 cached on the device. */
  readonly cached?: CachedCopy;
}

/** A post's id and the text of its modification time, as the site gives them. */
export interface PostVersion {
  readonly id: number;
  readonly modified: string;
}

/** The site's sections. */
export interface CategoryList {
  readonly categories: ArticleCategory[];
  /** Set when the site could not be reached and this is the copy cached on the device. */
  readonly cached?: CachedCopy;
}

export interface WordPressServiceOptions {
  siteUrl?: string;
  http?: HttpClient;
  /** null: no offline store; not given: the installed one. */
  offlineStore?: OfflineStore | null;
  /** Asked at each list of posts: whether to ask it without the bodies (not given: with them). */
  listsWithoutBodies?: () => boolean;
}

const MIB = 1024 * 1024;

/**
 * The most bytes each kind of answer may have, far above what a site sends
 * (a recorded page of ten posts is 55 KB) and far below what a phone can hold
 * once decoded and parsed: a page of ten posts of over 1 MB each; one post of
 * 1 MB of body four times over; fifty comments at WordPress's longest (65,525
 * characters each); a hundred categories; one posted comment; a picture
 * straight from a camera.
 */
export const ANSWER_BOUNDS = {
  postsPage: 16 * MIB,
  post: 4 * MIB,
  comments: 4 * MIB,
  categories: MIB,
  postedComment: MIB,
  picture: 16 * MIB,
} as const;

const UNEXPECTED_ANSWER = 'Réponse WordPress inattendue.';
/** How many articles are offered to read after one. */
const RELATED_COUNT = 3;
const COMMENT_HELD = 'Commentaire envoyé. Il sera visible après modération.';
const COMMENT_SENT = 'Commentaire envoyé avec succès.';
const COMMENT_FAILED = 'Impossible d’envoyer le commentaire.';
const COMMENT_UNREACHABLE = 'Impossible d’envoyer le commentaire. Vérifiez votre connexion.';
const COMMENTS_CLOSED = 'Les commentaires sont fermés pour cet article.';

/** WordPress's refusals that come in English whatever the site's language, by code. */
const REFUSALS_IN_FRENCH: Readonly<Record<string, string>> = {
  rest_comment_closed: COMMENTS_CLOSED,
  rest_comment_login_required: COMMENTS_CLOSED,
  rest_comment_author_data_required: 'Indiquez votre nom et une adresse email valide.',
  rest_comment_invalid_post_id: 'Cet article n’accepte pas de commentaires.',
};
const INVALID_EMAIL = 'Indiquez une adresse email valide.';

export class WordPressService {
  private readonly http: HttpClient;
  private readonly site: SiteAddresses;
  private readonly offlineStore: OfflineStore | null;
  private readonly listsWithoutBodies: () => boolean;

  constructor(options: WordPressServiceOptions = {}) {
    const siteUrl = options.siteUrl ?? defaultSiteUrl;
    this.site = siteUrl === undefined ? AppConfig.site : new SiteAddresses(siteUrl);
    this.http = options.http ?? createDefaultHttpClient();
    this.offlineStore = options.offlineStore === undefined ? installedOfflineStore : options.offlineStore;
    this.listsWithoutBodies = options.listsWithoutBodies ?? (() => false);
  }

  /** The origin of the site this client reads, without a trailing slash. */
  get siteUrl(): string {
    return this.site.siteUrl;
  }

  /**
   * One page of the latest posts. Page 1 is written to the cache without
   * being waited for, and on failure served from the cache (without a page
   * count); a page that fails is served from the downloads when they have it.
   */
  async fetchLatestPage({ page = 1 }: { page?: number } = {}): Promise<ArticlePage> {
    const store = this.offlineStore;
    const fetchPage = () => this.fetchArticlePage((bodies) => this.site.postsUri(page, bodies));
    let fresh: ArticlePage;
    try {
      fresh = await fetchPage();
    } catch (error) {
      const cached =
        (page === 1 ? this.cachedLatestPage() : undefined) ?? store?.getDownloadedPage(undefined, page);
      if (cached) return cached;
      throw error;
    }
    if (page === 1 && store) writeBehind(store, () => store.cacheLatestFeed(fresh.articles));
    return fresh;
  }

  /** Page 1 as cached on the device, read at once; undefined when nothing is cached. */
  cachedLatestPage(): ArticlePage | undefined {
    return cachedFeedPage(this.offlineStore);
  }

  /** One page of the posts of a category, newest first; on failure, from the downloads when they have it. */
  async fetchCategoryPage(categoryId: number, { page = 1 }: { page?: number } = {}): Promise<ArticlePage> {
    try {
      return await this.fetchArticlePage((bodies) => this.site.categoryPostsUri(categoryId, page, bodies));
    } catch (error) {
      const downloaded = this.offlineStore?.getDownloadedPage(categoryId, page);
      if (downloaded) return downloaded;
      throw error;
    }
  }

  /**
   * Ten posts of a category next to `date`, nearest first: published before
   * it for 'older', after it for 'newer'. On failure, the downloaded posts
   * of the category on that side, when it has any.
   */
  async fetchCategoryPostsBeside(categoryId: number, date: DateTime, side: DateSide): Promise<ArticlePage> {
    // The site compares its posts' local dates with a date without a zone.
    const siteDate = date.toLocal().toIsoString().slice(0, 'YYYY-MM-DDTHH:MM:SS'.length);
    try {
      return await this.fetchArticlePage((bodies) =>
        this.site.categoryPostsBesideUri(categoryId, siteDate, side, bodies),
      );
    } catch (error) {
      const downloaded = this.downloadedBeside(categoryId, date, side);
      if (downloaded) return downloaded;
      throw error;
    }
  }

  /** The first page of posts matching the trimmed query, with their count; an empty query sends nothing. */
  async searchArticles(query: string): Promise<ArticlePage> {
    const trimmed = trimWhiteSpace(query);
    if (trimmed === '') return { articles: [], totalPages: 0, total: 0 };
    return this.fetchArticlePage((bodies) => this.site.searchPostsUri(trimmed, bodies));
  }

  /**
   * One post. It is written to the cache without being waited for, and on
   * failure the copy cached before the request is served.
   */
  async fetchArticleById(id: number): Promise<Article> {
    const store = this.offlineStore;
    const cached = store?.getCachedArticle(id);
    let article: Article;
    try {
      const json = await this.getJson(this.site.postUri(id), ANSWER_BOUNDS.post);
      if (!isJsonObject(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
      await readyForPlainText(Article.plainTextSources(json));
      article = Article.fromJson(json);
    } catch (error) {
      if (cached) return cached;
      throw error;
    }
    if (store) writeBehind(store, () => store.cacheArticle(article));
    return article;
  }

  /**
   * The articles to read after `article`, at most RELATED_COUNT: the posts the
   * site relates to it, else the latest of its category; none when it has
   * neither. What is found is kept with the article's copy on the device
   * without being waited for, and on failure that copy's are served.
   */
  async fetchRelatedArticles(article: Article): Promise<readonly Article[]> {
    const { id, relatedIds, categoryId } = article;
    const ids = relatedIds.slice(0, RELATED_COUNT);
    let urlOf: (bodies: boolean) => string;
    if (ids.length > 0) urlOf = (bodies) => this.site.postsByIdUri(ids, bodies);
    else if (categoryId !== undefined)
      urlOf = (bodies) => this.site.latestOfCategoryUri(categoryId, id, RELATED_COUNT, bodies);
    else return [];
    const store = this.offlineStore;
    let related: readonly Article[];
    try {
      related = (await this.fetchArticlePage(urlOf)).articles.filter((other) => other.id !== id);
    } catch (error) {
      const kept = store?.getCachedArticle(id)?.related;
      if (kept) return kept;
      throw error;
    }
    if (store) writeBehind(store, () => store.cacheArticle(article.withRelated(related)));
    return related;
  }

  /**
   * The post with this slug, or undefined when the site has none (the address
   * was a page, say). It is written to the cache without being waited for;
   * on failure a stored copy with that slug is served.
   */
  async fetchArticleBySlug(slug: string): Promise<Article | undefined> {
    const store = this.offlineStore;
    let article: Article | undefined;
    try {
      const json = await this.getJson(this.site.postBySlugUri(slug), ANSWER_BOUNDS.post);
      if (!Array.isArray(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
      const [first] = objectsOf(json);
      if (first) await readyForPlainText(Article.plainTextSources(first));
      article = first && Article.fromJson(first);
    } catch (error) {
      const cached = store?.getCachedArticleBySlug(slug);
      if (cached) return cached;
      throw error;
    }
    const found = article;
    if (store && found) writeBehind(store, () => store.cacheArticle(found));
    return found;
  }

  /**
   * The post a link of the site names, by its slug or by its id, or
   * undefined when the site has no such post; a stored copy on failure.
   */
  async fetchSitePost(post: SitePost): Promise<Article | undefined> {
    if ('slug' in post) return this.fetchArticleBySlug(post.slug);
    try {
      return await this.fetchArticleById(post.id);
    } catch (error) {
      if (isMissingRecord(error)) return undefined;
      throw error;
    }
  }

  /**
   * The site's categories that hold at least one post, largest first. They
   * are written to the cache without being waited for, and on failure served
   * from it.
   */
  async fetchCategories(): Promise<CategoryList> {
    const store = this.offlineStore;
    let categories: ArticleCategory[];
    try {
      const json = await this.getJson(this.site.categoriesUri(), ANSWER_BOUNDS.categories);
      if (!Array.isArray(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
      categories = objectsOf(json)
        .map((element) => ArticleCategory.fromJson(element))
        .filter((category) => category.count >= 1);
    } catch (error) {
      const cached = store?.getCachedCategories() ?? [];
      if (store && cached.length > 0) {
        return { categories: cached, cached: { savedAt: store.getCachedCategoriesTime() } };
      }
      throw error;
    }
    if (store) writeBehind(store, () => store.cacheCategories(categories));
    return { categories };
  }

  /** The ids and modification times of the latest `count` posts, of one category when one is given. */
  async fetchPostVersions(count: number, categoryId?: number): Promise<PostVersion[]> {
    const json = await this.getJson(this.site.postVersionsUri(count, categoryId), ANSWER_BOUNDS.postsPage);
    if (!Array.isArray(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
    return objectsOf(json).map(postVersion);
  }

  /** The posts with these ids (at most 100), each with its modification time, in no set order. */
  async fetchPostsByIds(ids: readonly number[]): Promise<{ article: Article; modified: string }[]> {
    if (ids.length === 0) return [];
    const json = await this.getJson(this.site.postsByIdsUri(ids), ANSWER_BOUNDS.postsPage);
    if (!Array.isArray(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
    const posts = objectsOf(json);
    await readyForPlainText(posts.flatMap(Article.plainTextSources));
    return posts.map((post) => ({ article: Article.fromJson(post), modified: postVersion(post).modified }));
  }

  /** The bytes of a picture, from the network, and their type; a status outside 200-299 fails. */
  async fetchPicture(url: string): Promise<{ bytes: Uint8Array; contentType: string | undefined }> {
    const response = await this.http.send({
      method: 'GET',
      url,
      maxBodyBytes: ANSWER_BOUNDS.picture,
      bypassCache: true,
    });
    if (!isSuccess(response.status)) throw statusError(response);
    return { bytes: response.bodyBytes, contentType: response.headers['content-type'] };
  }

  /** One category, by its id. */
  async fetchCategoryById(id: number): Promise<ArticleCategory> {
    const json = await this.getJson(this.site.categoryUri(id), ANSWER_BOUNDS.categories);
    if (!isJsonObject(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
    return ArticleCategory.fromJson(json);
  }

  /** The first fifty comments of a post, oldest first; an answer that is not a list gives none. */
  async fetchComments(postId: number): Promise<ArticleComment[]> {
    const json = await this.getJson(this.site.commentsUri(postId), ANSWER_BOUNDS.comments);
    if (!Array.isArray(json)) return [];
    // A comment's text is read as blocks, with the parser.
    await loadHtmlParser();
    return objectsOf(json).map((element) => ArticleComment.fromJson(element));
  }

  /**
   * Posts a top-level comment; completes with the confirmation to show. It
   * counts as held for moderation on a 2xx object whose status is "hold", as
   * sent on any other 201 or on another 2xx that carries the new comment (an
   * object with its id); any other answer, a redirect above all, fails with a
   * text for the reader, as does a request that never got an answer.
   */
  async postComment(
    postId: number,
    authorName: string,
    authorEmail: string,
    content: string,
  ): Promise<string> {
    const body = JSON.stringify({
      post: postId,
      author_name: trimWhiteSpace(authorName),
      author_email: trimWhiteSpace(authorEmail),
      content: trimWhiteSpace(content),
    });
    let response: HttpResponse;
    try {
      response = await this.http.send({
        method: 'POST',
        url: this.site.commentsEndpoint,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(body),
        maxBodyBytes: ANSWER_BOUNDS.postedComment,
      });
    } catch (error) {
      if (error instanceof HttpClientClosedError) throw error;
      throw new WordPressApiException(COMMENT_UNREACHABLE, { cause: error });
    }
    const reply = bestEffortJson(response);
    if (!isSuccess(response.status)) {
      const code = errorCode(reply);
      throw new WordPressApiException(refusalText(reply), {
        status: response.status,
        code,
        refusedParameters: code === 'rest_invalid_param' ? invalidParameters(reply) : [],
      });
    }
    // "hold" is the site saying the comment waits for moderation, with or without its id.
    if (isJsonObject(reply) && jsonMember(reply, 'status') === 'hold') return COMMENT_HELD;
    const carriesComment = isJsonObject(reply) && isCommentId(jsonMember(reply, 'id'));
    if (!carriesComment && response.status !== 201) {
      throw new WordPressApiException(COMMENT_FAILED, { status: response.status });
    }
    return COMMENT_SENT;
  }

  /** Closes the client: requests in flight and later ones fail with its error. */
  dispose(): void {
    this.http.close();
  }

  /** All the downloaded posts of a category on one side of `date`, nearest first; undefined when there are none. */
  private downloadedBeside(categoryId: number, date: DateTime, side: DateSide): ArticlePage | undefined {
    const first = this.offlineStore?.getDownloadedPage(categoryId, 1);
    if (!first) return undefined;
    const pages = [first];
    for (let page = 2; page <= (first.totalPages ?? 1); page++) {
      const downloaded = this.offlineStore?.getDownloadedPage(categoryId, page);
      if (downloaded) pages.push(downloaded);
    }
    const direction = side === 'older' ? -1 : 1;
    const articles = pages
      .flatMap((page) => page.articles)
      .filter((article) => article.date.compareTo(date) * direction > 0)
      .sort((a, b) => a.date.compareTo(b.date) * direction);
    return articles.length === 0 ? undefined : { articles, totalPages: undefined, cached: first.cached };
  }

  /** The page at the address `urlOf` gives, asked with or without the bodies as the service is told now. */
  private async fetchArticlePage(urlOf: (bodies: boolean) => string): Promise<ArticlePage> {
    const bodies = !this.listsWithoutBodies();
    const response = await this.get(urlOf(bodies), ANSWER_BOUNDS.postsPage);
    const json = parseBody(response);
    if (!Array.isArray(json)) throw new WordPressApiException(UNEXPECTED_ANSWER);
    const posts = objectsOf(json);
    await readyForPlainText(posts.flatMap(Article.plainTextSources));
    const total = wholeNumberHeader(response, 'x-wp-total');
    return {
      articles: posts.map((element) => Article.fromJson(element, bodies)),
      totalPages: wholeNumberHeader(response, 'x-wp-totalpages'),
      ...(total !== undefined && { total }),
    };
  }

  /** GETs `url`, decoded and parsed. */
  private async getJson(url: string, maxBodyBytes: number): Promise<JsonValue> {
    return parseBody(await this.get(url, maxBodyBytes));
  }

  /**
   * GETs `url`; a status outside 200-299 fails. A redirect is followed within
   * the site only: one anywhere else fails as an unreachable site does.
   */
  private async get(url: string, maxBodyBytes: number): Promise<HttpResponse> {
    const siteUrl = this.site.siteUrl;
    const response = await this.http.send({
      method: 'GET',
      url,
      maxBodyBytes,
      allowRedirect: (target) => isOnSiteHost(target, siteUrl),
    });
    if (!isSuccess(response.status)) throw statusError(response);
    return response;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A count header (X-WP-Total, X-WP-TotalPages) as a whole number; anything else says nothing. */
function wholeNumberHeader(response: HttpResponse, name: string): number | undefined {
  const header = response.headers[name];
  return header !== undefined && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}

function parseBody(response: HttpResponse): JsonValue {
  return readJson(decodeBody(response.bodyBytes, response.headers['content-type']));
}

/** The parsed body, or undefined when it does not decode or parse. */
function bestEffortJson(response: HttpResponse): JsonValue | undefined {
  try {
    return parseBody(response);
  } catch {
    return undefined;
  }
}

/** The reader's text for a refused comment: known refusals in French, any other message as written. */
function refusalText(reply: JsonValue | undefined): string {
  const code = errorCode(reply);
  if (code !== undefined && hasOwn.call(REFUSALS_IN_FRENCH, code)) return REFUSALS_IN_FRENCH[code];
  if (code === 'rest_invalid_param' && invalidParameters(reply).includes('author_email'))
    return INVALID_EMAIL;
  const message = isJsonObject(reply) ? jsonMember(reply, 'message') : undefined;
  return typeof message === 'string' ? decodeCharacterReferences(message) : COMMENT_FAILED;
}

/** The parameters a rest_invalid_param reply names in its data.params. */
function invalidParameters(reply: JsonValue | undefined): string[] {
  const data = isJsonObject(reply) ? jsonMember(reply, 'data') : undefined;
  const params = isJsonObject(data) ? jsonMember(data, 'params') : undefined;
  return isJsonObject(params) ? Object.keys(params) : [];
}

function isCommentId(id: JsonValue | undefined): boolean {
  return (typeof id === 'number' && Number.isInteger(id) && id > 0) || typeof id === 'bigint';
}

const hasOwn = Object.prototype.hasOwnProperty;

function errorCode(reply: JsonValue | undefined): string | undefined {
  const code = isJsonObject(reply) ? jsonMember(reply, 'code') : undefined;
  return typeof code === 'string' ? code : undefined;
}

function statusError(response: HttpResponse): WordPressApiException {
  return new WordPressApiException(`WordPress API error: HTTP ${response.status}`, {
    status: response.status,
    code: errorCode(bestEffortJson(response)),
  });
}

function postVersion(post: JsonObject): PostVersion {
  const id = jsonMember(post, 'id');
  const modified = jsonMember(post, 'modified');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new WordPressApiException(UNEXPECTED_ANSWER);
  return { id, modified: typeof modified === 'string' ? modified : '' };
}

function objectsOf(list: JsonValue[]): JsonObject[] {
  return list.filter(isJsonObject);
}
