/** The application's record of one WordPress post. */
import { DateTime } from '../formats/date-time';
import { isJsonObject, jsonMember, type JsonObject, type JsonValue } from '../formats/json-reader';
import { plainText } from '../text/plain-text';
import { dateOrNow, renderedText } from '../formats/record-fields';
import { readBoolean, readInteger, readJsonObject, readList, readText } from '../formats/value-readers';

/** One size of the featured picture, as the site lists it in the media details. */
export interface ImageRendition {
  readonly url: string;
  /** Width in pixels. */
  readonly width: number;
  /** Its bytes, where the site tells them (WordPress does for the sizes it derives). */
  readonly bytes?: number;
}

export class Article {
  constructor(
    readonly id: number,
    /** Plain text: HTML removed, references decoded. */
    readonly title: string,
    /** Plain text. */
    readonly excerpt: string,
    /** HTML, as the site renders it. */
    readonly content: string,
    readonly link: string,
    readonly date: DateTime,
    readonly imageUrl: string | undefined,
    /** Name of the post's first category, as the site sends it (character references included). */
    readonly categoryName: string | undefined,
    /** Whether the post is password-protected; the site then sends an empty rendered body. */
    readonly isProtected: boolean = false,
    /** "open" or "closed" as the site sends it; undefined when it says nothing. */
    readonly commentStatus: string | undefined = undefined,
    /** The sizes of the featured picture, narrowest first; none when the site lists none. */
    readonly imageRenditions: readonly ImageRendition[] = [],
    /** Read from a list asked without bodies: `content` is empty until the post itself is fetched. */
    readonly withoutBody: boolean = false,
    /** When the site last changed the post; undefined when it says nothing readable. */
    readonly modified: DateTime | undefined = undefined,
    /** Id of the post's first category, beside its name; undefined when none is known. */
    readonly categoryId: number | undefined = undefined,
    /** The posts the site itself relates to this one, by id, in its order; none when it names none. */
    readonly relatedIds: readonly number[] = [],
    /** The articles shown after this one, as last found; undefined until they are looked up. */
    readonly related: readonly Article[] | undefined = undefined,
  ) {}

  /** Whether articles can be looked for to read after this one: the site relates some, or it has a category. */
  get hasRelatedSource(): boolean {
    return this.relatedIds.length > 0 || this.categoryId !== undefined;
  }

  /** This article with `related` as the articles shown after it. */
  withRelated(related: readonly Article[]): Article {
    return new Article(
      this.id,
      this.title,
      this.excerpt,
      this.content,
      this.link,
      this.date,
      this.imageUrl,
      this.categoryName,
      this.isProtected,
      this.commentStatus,
      this.imageRenditions,
      this.withoutBody,
      this.modified,
      this.categoryId,
      this.relatedIds,
      related,
    );
  }

  /** The last change, when it comes more than an hour after publication; small fixes do not count. */
  get notableUpdate(): DateTime | undefined {
    const { modified } = this;
    return modified && modified.epochMicros - this.date.epochMicros > NOTABLE_UPDATE_MICROS
      ? modified
      : undefined;
  }

  get commentsClosed(): boolean {
    return this.commentStatus === 'closed';
  }

  /**
   * Reads one post object of the REST API (with "_embed"); `bodyAsked` false
   * for a post of a list asked without bodies, which may still come with one.
   * Wrong kinds fail with a TypeError.
   */
  static fromJson(json: JsonObject, bodyAsked = true): Article {
    const embedded = readJsonObject(jsonMember(json, '_embedded'), '_embedded');
    const media = embedded && readList(jsonMember(embedded, 'wp:featuredmedia'), 'wp:featuredmedia');
    const terms = embedded && readList(jsonMember(embedded, 'wp:term'), 'wp:term');
    const category = firstCategory(terms);
    const imageUrl = featuredImageUrl(media);
    const renditions = featuredImageRenditions(media);
    const id = readInteger(jsonMember(json, 'id'), 'id');
    if (id === undefined) throw new TypeError('"id" must be an integer, not absent');
    const content = readJsonObject(jsonMember(json, 'content'), 'content');
    return new Article(
      id,
      plainText(renderedText(json, 'title')),
      plainText(renderedText(json, 'excerpt')),
      renderedText(json, 'content'),
      readText(jsonMember(json, 'link'), 'link') ?? '',
      dateOrNow(readText(jsonMember(json, 'date'), 'date')),
      imageUrl,
      category && readText(jsonMember(category, 'name'), 'wp:term.name'),
      (content && readBoolean(jsonMember(content, 'protected'), 'content.protected')) ?? false,
      readText(jsonMember(json, 'comment_status'), 'comment_status'),
      renditions,
      !bodyAsked && content === undefined,
      parsedDate(readText(jsonMember(json, 'modified'), 'modified')),
      category && readInteger(jsonMember(category, 'id'), 'wp:term.id'),
      siteRelatedIds(jsonMember(json, 'jetpack-related-posts')),
    );
  }

  /** The HTML texts `fromJson` makes plain text of (for `readyForPlainText`); none when unreadable. */
  static plainTextSources(json: JsonObject): string[] {
    try {
      return [renderedText(json, 'title'), renderedText(json, 'excerpt')];
    } catch {
      return [];
    }
  }

  /** Reads a storage map as made by `toStorage`; keys of other kinds are ignored. */
  static fromStorage(map: Map<unknown, unknown>): Article {
    return new Article(
      readInteger(map.get('id'), 'id') ?? 0,
      readText(map.get('title'), 'title') ?? '',
      readText(map.get('excerpt'), 'excerpt') ?? '',
      readText(map.get('content'), 'content') ?? '',
      readText(map.get('link'), 'link') ?? '',
      dateOrNow(readText(map.get('date'), 'date')),
      readText(map.get('imageUrl'), 'imageUrl'),
      readText(map.get('category'), 'category'),
      readBoolean(map.get('protected'), 'protected') ?? false,
      readText(map.get('commentStatus'), 'commentStatus'),
      storedRenditions(map.get('imageRenditions')),
      readBoolean(map.get('withoutBody'), 'withoutBody') ?? false,
      parsedDate(readText(map.get('modified'), 'modified')),
      readInteger(map.get('categoryId'), 'categoryId'),
      storedIds(map.get('relatedIds')),
      storedRelated(map.get('related')),
    );
  }

  /** This article with the body of `full`, a copy of the same post that has one. */
  withBodyOf(full: Article): Article {
    return new Article(
      this.id,
      this.title,
      this.excerpt,
      full.content,
      this.link,
      this.date,
      this.imageUrl,
      this.categoryName,
      full.isProtected,
      this.commentStatus,
      this.imageRenditions,
      false,
      this.modified,
      this.categoryId,
      this.relatedIds,
      this.related,
    );
  }

  /**
   * A new storage map; the key order is the order the box file writes. The
   * keys after "category" are optional: a stored map may lack them, and
   * "withoutBody" is written only for an article without its body.
   */
  toStorage(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['title', this.title],
      ['excerpt', this.excerpt],
      ['content', this.content],
      ['link', this.link],
      ['date', this.date.toIsoString()],
      ['imageUrl', this.imageUrl ?? null],
      ['category', this.categoryName ?? null],
      ['protected', this.isProtected],
      ['commentStatus', this.commentStatus ?? null],
      [
        'imageRenditions',
        this.imageRenditions.map(
          ({ url, width, bytes }) =>
            new Map<string, unknown>([
              ['url', url],
              ['width', width],
              ...(bytes === undefined ? [] : [['bytes', bytes] as const]),
            ]),
        ),
      ],
      ...(this.withoutBody ? [['withoutBody', true] as const] : []),
      ['modified', this.modified?.toIsoString() ?? null],
      ['categoryId', this.categoryId ?? null],
      ['relatedIds', [...this.relatedIds]],
      // The articles shown after this one are kept without those shown after them.
      ['related', this.related?.map((article) => article.withoutRelated().toStorage()) ?? null],
    ]);
  }

  private withoutRelated(): Article {
    return this.related === undefined ? this : this.withRelated([]);
  }
}

const NOTABLE_UPDATE_MICROS = 60 * 60 * 1_000_000;

/** A date that is only shown when readable: absent or not ISO 8601 gives none. */
function parsedDate(text: string | undefined): DateTime | undefined {
  return (text !== undefined && DateTime.parse(text)) || undefined;
}

function firstCategory(terms: JsonValue[] | undefined): JsonObject | undefined {
  const categories = terms?.[0];
  if (!Array.isArray(categories) || categories.length === 0) return undefined;
  const first = categories[0];
  return isJsonObject(first) ? first : undefined;
}

/**
 * The ids of the posts of the "jetpack-related-posts" field, which a site
 * with that plugin sends: a list of objects, each with the post's "id". The
 * field is only a suggestion: any other shape, and an entry without a
 * positive whole id, give nothing rather than failing the post.
 */
function siteRelatedIds(field: JsonValue | undefined): number[] {
  if (!Array.isArray(field)) return [];
  return field.flatMap((entry) => {
    const id = isJsonObject(entry) ? jsonMember(entry, 'id') : undefined;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? [id] : [];
  });
}

/** The ids of a stored list; older copies have none. */
function storedIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const id = readInteger(entry, 'relatedIds');
    return id === undefined ? [] : [id];
  });
}

/** The related articles of a stored list; older copies never looked them up. */
function storedRelated(value: unknown): Article[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) => (entry instanceof Map ? [Article.fromStorage(entry)] : []));
}

function featuredImageUrl(media: JsonValue[] | undefined): string | undefined {
  const first = media?.[0];
  return isJsonObject(first)
    ? readText(jsonMember(first, 'source_url'), 'wp:featuredmedia.source_url')
    : undefined;
}

/**
 * The featured picture's sizes from `media_details.sizes`, narrowest first.
 * A size is only a choice among pictures: one without a text address or a
 * positive whole width is left out rather than failing the post.
 */
function featuredImageRenditions(media: JsonValue[] | undefined): ImageRendition[] {
  const first = media?.[0];
  const details = isJsonObject(first) ? jsonMember(first, 'media_details') : undefined;
  const sizes = isJsonObject(details) ? jsonMember(details, 'sizes') : undefined;
  if (!isJsonObject(sizes)) return [];
  const renditions: ImageRendition[] = [];
  for (const size of Object.values(sizes)) {
    if (!isJsonObject(size)) continue;
    const rendition = renditionOf(
      jsonMember(size, 'source_url'),
      jsonMember(size, 'width'),
      jsonMember(size, 'filesize'),
    );
    if (rendition) renditions.push(rendition);
  }
  return renditions.sort((a, b) => a.width - b.width);
}

/** The renditions of a storage map's list; older copies have none. */
function storedRenditions(value: unknown): ImageRendition[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const rendition =
      entry instanceof Map
        ? renditionOf(entry.get('url'), entry.get('width'), entry.get('bytes'))
        : undefined;
    return rendition ? [rendition] : [];
  });
}

function renditionOf(url: unknown, width: unknown, bytes: unknown): ImageRendition | undefined {
  const wholeWidth = positiveWhole(width);
  if (typeof url !== 'string' || url === '' || wholeWidth === undefined) return undefined;
  const wholeBytes = positiveWhole(bytes);
  return wholeBytes === undefined
    ? { url, width: wholeWidth }
    : { url, width: wholeWidth, bytes: wholeBytes };
}

function positiveWhole(value: unknown): number | undefined {
  const whole = typeof value === 'bigint' ? Number(value) : value;
  return Number.isSafeInteger(whole) && (whole as number) > 0 ? (whole as number) : undefined;
}
