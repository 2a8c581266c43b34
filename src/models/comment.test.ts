/*
 * Checks how a comment is built from a JSON object of the REST API: first on a recorded list, then
 * on small objects that each vary one member, then on wrong kinds and on dates. The HTML parser is
 * loaded once before them, because `fromJson` turns the rendered HTML of the content into plain
 * text.
 */
import { loadHtmlParser } from '../text/html-parser';
import { readFileSync } from 'node:fs';

import { samplePath } from '../test-support/site-server';
import { DateTime } from '../formats/date-time';
import { readJson, type JsonObject } from '../formats/json-reader';
import { ArticleComment } from './comment';

beforeAll(() => loadHtmlParser());

describe('ArticleComment.fromJson', () => {
  it('reads the recorded comments of a post', () => {
    const list = readJson(readFileSync(samplePath('25-comments.json'), 'utf8')) as JsonObject[];
    const comments = list.map((json) => ArticleComment.fromJson(json));
    // The second author left the name empty and stays an empty text; only an absent or null name
    // becomes "Lecteur".
    expect(comments.map((comment) => comment.authorName)).toEqual(['Moussa K.', '', 'Aïcha', 'La Rédaction']);
    // Ids and parents are compared with the raw JSON, so the links between replies are shown to
    // pass through unchanged.
    expect(comments.map((comment) => [comment.id, comment.parent])).toEqual(
      list.map((json) => [json.id, json.parent]),
    );
    // The expected text ends without a "Z" because the recorded date has no zone and is kept as
    // local time.
    expect(comments[0].date.toIsoString()).toBe('2024-11-22T09:15:00.000');
    expect(
      comments.every((comment) => comment.content !== '' && comment.content === comment.content.trim()),
    ).toBe(true);
  });

  it.each<[string, JsonObject, Partial<{ authorName: string; content: string; id: number; parent: number }>]>(
    [
      ['a reply', { id: 16, parent: 15 }, { id: 16, parent: 15 }],
      ['no "parent"', { id: 3 }, { id: 3, parent: 0 }],
      ['no "author_name"', {}, { authorName: 'Lecteur', content: '' }],
      ['an empty "author_name"', { author_name: '' }, { authorName: '' }],
      [
        'a reference and a trailing line feed',
        { content: { rendered: '<p>Bravo&nbsp;!</p>\n' } },
        { content: 'Bravo\u00a0!' },
      ],
      [
        'paragraphs separated by an empty line, line breaks kept',
        { content: { rendered: '<p>Merci.</p>\n<p>Bravo<br />\nà tous</p>\n' } },
        { content: 'Merci.\n\nBravo\nà tous' },
      ],
      ['no "id"', { content: { rendered: 'x' } }, { content: 'x' }],
      ['content without rendered', { content: {} }, { content: '' }],
    ],
  )('reads %s', (_case, json, expected) => {
    // Each row lists only the fields it is about. A full comparison could not work here, since
    // these objects have no date and get the time of reading.
    expect(ArticleComment.fromJson(json)).toMatchObject(expected);
  });

  // An error inside the content object names the whole path, "content.rendered", while the others
  // name the member alone.
  it.each<[string, JsonObject, RegExp]>([
    ['an "id" that is a text of digits', { id: '5' }, /"id"/],
    ['a "content" that is a text', { content: 'x' }, /"content"/],
    ['a "rendered" that is a number', { content: { rendered: 3 } }, /content\.rendered/],
    ['a numeric "author_name"', { author_name: 1 }, /"author_name"/],
    ['a numeric "date"', { date: 1 }, /"date"/],
    ['a "parent" that is a text', { parent: '4' }, /"parent"/],
  ])('fails with a TypeError on %s', (_case, json, message) => {
    expect(() => ArticleComment.fromJson(json)).toThrow(TypeError);
    expect(() => ArticleComment.fromJson(json)).toThrow(message);
  });

  // The first date is compared part by part, which holds in whatever time zone the tests run.
  it('reads a zoneless date as local time and an unparseable one as the time of reading', () => {
    const dated = ArticleComment.fromJson({ date: '2025-01-07T09:15:00' }).date;
    expect([dated.isUtc, dated.year, dated.month, dated.day, dated.hour, dated.minute]).toEqual([
      false,
      2025,
      1,
      7,
      9,
      15,
    ]);
    // The fallback date is the clock's, so it is bracketed: not before the moment noted here, and
    // not after the one taken in the last expectation.
    const before = DateTime.now();
    const undated = ArticleComment.fromJson({ date: '07/01/2025' }).date;
    expect(undated.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(undated.compareTo(DateTime.now())).toBeLessThanOrEqual(0);
  });
});
