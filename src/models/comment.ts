/** One comment on a post. */
import type { DateTime } from '../text/date-time';
import { jsonMember, type JsonObject } from '../text/json-reader';
import { plainText } from '../text/plain-text';
import { dateOrNow, renderedText } from '../text/record-fields';
import { readInteger, readText } from '../text/value-readers';

export class ArticleComment {
  constructor(
    readonly authorName: string,
    /** Plain text. */
    readonly content: string,
    readonly date: DateTime,
  ) {}

  /** Reads one comment object of the REST API. Wrong kinds fail with a TypeError. */
  static fromJson(json: JsonObject): ArticleComment {
    const rendered = renderedText(json, 'content');
    readInteger(jsonMember(json, 'id'), 'id');
    const authorName = readText(jsonMember(json, 'author_name'), 'author_name') ?? 'Lecteur';
    return new ArticleComment(
      authorName,
      plainText(rendered),
      dateOrNow(readText(jsonMember(json, 'date'), 'date')),
    );
  }
}
