/** One comment on a post. */
import type { DateTime } from '../formats/date-time';
import { jsonMember, type JsonObject } from '../formats/json-reader';
import { articleBlocks, blocksText } from '../text/body-blocks';
import { dateOrNow, renderedText } from '../formats/record-fields';
import { readInteger, readText } from '../formats/value-readers';

export class ArticleComment {
  constructor(
    /** As the site sends it: "" when the reader left the name empty. */
    readonly authorName: string,
    /** Plain text, paragraphs separated by an empty line. */
    readonly content: string,
    readonly date: DateTime,
    readonly id: number = 0,
    /** The id of the comment this one answers; 0 for none. */
    readonly parent: number = 0,
  ) {}

  /** Reads one comment object of the REST API (the HTML parser loaded). Wrong kinds fail with a TypeError. */
  static fromJson(json: JsonObject): ArticleComment {
    const rendered = renderedText(json, 'content');
    const id = readInteger(jsonMember(json, 'id'), 'id') ?? 0;
    const parent = readInteger(jsonMember(json, 'parent'), 'parent') ?? 0;
    const authorName = readText(jsonMember(json, 'author_name'), 'author_name') ?? 'Lecteur';
    return new ArticleComment(
      authorName,
      blocksText(articleBlocks(rendered)),
      dateOrNow(readText(jsonMember(json, 'date'), 'date')),
      id,
      parent,
    );
  }
}
