/**
 * The site's public REST API, as the sender reads it: the site's time zone,
 * its newest post, and the posts published after a date, oldest first.
 */
import { isJsonObject, jsonMember, readJson, type JsonValue } from '../src/formats/json-reader';
import { readNewsPosts, POST_FIELDS, type NewsPost } from './news-post';
import { SiteZone } from './site-zone';

/** A failure to read the site: no answer, an error status, or an answer that is not what was asked. */
export class SiteError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SiteError';
  }
}

/** The most posts one request asks for; more wait for the next tick. */
const PAGE_SIZE = 100;

export class SiteFeed {
  private readonly api: string;

  constructor(siteUrl: string) {
    this.api = `${siteUrl.replace(/\/+$/, '')}/wp-json`;
  }

  /** The zone of the site's dates, from its index (`timezone_string`, else `gmt_offset`). */
  async zone(): Promise<SiteZone> {
    const index = await this.get('/');
    if (!isJsonObject(index)) throw new SiteError('the site index is not a JSON object');
    const name = jsonMember(index, 'timezone_string');
    const offset = jsonMember(index, 'gmt_offset');
    if (typeof name === 'string' && name !== '') {
      try {
        return SiteZone.named(name);
      } catch {
        // A zone this Node does not know: the offset the site gives is the next best.
      }
    }
    return SiteZone.fixed(Number(typeof offset === 'string' || typeof offset === 'number' ? offset : 0) * 60);
  }

  async newestPost(): Promise<NewsPost | undefined> {
    const [newest] = await this.posts(`_fields=${POST_FIELDS}&per_page=1`);
    return newest;
  }

  /** The posts whose site-local date is after `date` (WordPress compares whole seconds). */
  postsAfter(date: string): Promise<NewsPost[]> {
    return this.posts(`_fields=${POST_FIELDS}&after=${date}&orderby=date&order=asc&per_page=${PAGE_SIZE}`);
  }

  private async posts(query: string): Promise<NewsPost[]> {
    const route = `/wp/v2/posts?${query}`;
    const json = await this.get(route);
    try {
      return await readNewsPosts(json);
    } catch (error) {
      throw new SiteError(
        `the answer to ${route} is not a list of posts: ${(error as Error).message}`,
        error,
      );
    }
  }

  private async get(route: string): Promise<JsonValue> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.api}${route}`, { headers: { Accept: 'application/json' } });
      text = await response.text();
    } catch (error) {
      throw new SiteError(`no answer from ${this.api}: ${(error as Error).message}`, error);
    }
    if (!response.ok) throw new SiteError(`HTTP ${response.status} for ${route}`);
    try {
      return readJson(text);
    } catch (error) {
      throw new SiteError(`the answer to ${route} is not JSON`, error);
    }
  }
}
