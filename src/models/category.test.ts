/*
 * Checks how a category is built from a JSON object of the REST API. The first table pairs objects
 * with the fields expected back, absent or null members becoming 0 or an empty text; the second
 * pairs wrong kinds with the member name the error has to mention. The slug is checked for its
 * kind but not kept.
 */
import { readJson, type JsonObject } from '../formats/json-reader';
import { ArticleCategory } from './category';

describe('ArticleCategory.fromJson', () => {
  it.each<[string, JsonObject, { id: number; name: string; count: number; parent: number }]>([
    [
      'a full object',
      { id: 7, name: 'Politique', slug: 'politique', count: 12, parent: 0 },
      { id: 7, name: 'Politique', count: 12, parent: 0 },
    ],
    [
      'a child category',
      { id: 9, name: 'Football', slug: 'football', count: 3, parent: 4 },
      { id: 9, name: 'Football', count: 3, parent: 4 },
    ],
    [
      'a name with a reference',
      { id: 1, name: 'Arts &amp; Culture' },
      { id: 1, name: 'Arts &amp; Culture', count: 0, parent: 0 },
    ],
    ['a name with edge spaces', { name: ' Sport ' }, { id: 0, name: ' Sport ', count: 0, parent: 0 }],
    [
      'nulls everywhere',
      { id: null, name: null, slug: null, count: null, parent: null },
      { id: 0, name: '', count: 0, parent: 0 },
    ],
  ])('reads %s', (_case, json, expected) => {
    // The spread turns the instance into a plain object of its own fields, so a slug stored by
    // mistake would fail the comparison.
    expect({ ...ArticleCategory.fromJson(json) }).toEqual(expected);
  });

  // A literal 12.0 in TypeScript is just the number 12, so the real count has to come through
  // `readJson`.
  it.each<[string, JsonObject, RegExp]>([
    ['a numeric "slug"', { slug: 5 }, /"slug"/],
    ['a text "id"', { id: '7' }, /"id"/],
    ['a real "count"', { count: readJson('12.0') }, /"count"/],
    ['a list "name"', { name: [] }, /"name"/],
    ['a text "parent"', { parent: '4' }, /"parent"/],
  ])('fails with a TypeError on %s', (_case, json, message) => {
    expect(() => ArticleCategory.fromJson(json)).toThrow(TypeError);
    expect(() => ArticleCategory.fromJson(json)).toThrow(message);
  });
});
