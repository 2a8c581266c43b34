/** One category of the site. */
import { jsonMember, type JsonObject } from '../formats/json-reader';
import { readInteger, readText } from '../formats/value-readers';

export class ArticleCategory {
  constructor(
    readonly id: number,
    /** As the site gives it: no decoding, no trimming. */
    readonly name: string,
    /** Number of published posts, as the site counts them. */
    readonly count: number,
    /** The id of the category this one is filed under; 0 for a top-level category. */
    readonly parent: number = 0,
  ) {}

  /** Reads one category object of the REST API. Wrong kinds fail with a TypeError. */
  static fromJson(json: JsonObject): ArticleCategory {
    const id = readInteger(jsonMember(json, 'id'), 'id') ?? 0;
    const name = readText(jsonMember(json, 'name'), 'name') ?? '';
    readText(jsonMember(json, 'slug'), 'slug');
    const count = readInteger(jsonMember(json, 'count'), 'count') ?? 0;
    const parent = readInteger(jsonMember(json, 'parent'), 'parent') ?? 0;
    return new ArticleCategory(id, name, count, parent);
  }

  /** The category as a map of plain values, for the device's cache. */
  toStorage(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['name', this.name],
      ['count', this.count],
      ['parent', this.parent],
    ]);
  }

  /** Reads a map made by `toStorage`. Wrong kinds fail with a TypeError. */
  static fromStorage(map: Map<unknown, unknown>): ArticleCategory {
    return new ArticleCategory(
      readInteger(map.get('id'), 'id') ?? 0,
      readText(map.get('name'), 'name') ?? '',
      readInteger(map.get('count'), 'count') ?? 0,
      readInteger(map.get('parent'), 'parent') ?? 0,
    );
  }
}
