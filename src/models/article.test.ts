/*
 * Checks how Article records are built from WordPress post JSON, written to a storage map and read
 * back. Cases run either on posts of a recorded page or on minimal posts made by a helper, so that
 * a case names only the members it is about. The expectations separate two kinds of bad input: a
 * required or structural member of the wrong kind throws a TypeError, while optional extras such
 * as picture sizes and related ids are dropped quietly. Storage cases feed maps that lack later
 * keys, since copies already stored must stay readable.
 */
import { readFileSync } from 'node:fs';

import { samplePath } from '../test-support/site-server';
import { DateTime } from '../formats/date-time';
import { readJson, type JsonObject, type JsonValue } from '../formats/json-reader';
import { Article } from './article';

/**
 * Parsed once and shared by the tests, which only read it. It goes through readJson rather than
 * JSON.parse because fromJson relies on the number kinds that reader keeps apart, such as an
 * integer and a real.
 */
const page1 = readJson(readFileSync(samplePath('01-posts-page1.json'), 'utf8')) as JsonObject[];

/**
 * The id is the one member fromJson cannot do without, so it is filled in here. The members are
 * spread after it, which lets a case replace the id with a bad one.
 */
function post(members: JsonObject): JsonObject {
  return { id: 1, ...members };
}

/**
 * Takes the clock on both sides of the read, so a date that falls back to the current time can be
 * checked as lying between the two without faking the clock.
 */
function readsAsOf(read: () => Article): { article: Article; before: DateTime; after: DateTime } {
  const before = DateTime.now();
  const article = read();
  return { article, before, after: DateTime.now() };
}

describe('Article.fromJson', () => {
  it('reads a recorded post with its embedded image and first category', () => {
    const article = Article.fromJson(page1[0]);
    expect(article).toMatchObject({
      id: 54,
      title: 'Dernière minute\u00a0: remaniement ministériel attendu cette semaine',
      excerpt: 'Plusieurs portefeuilles clés pourraient changer de titulaire d’ici vendredi.',
      link: 'http://127.0.0.1:8088/remaniement-ministeriel-attendu/',
      imageUrl: 'http://127.0.0.1:8088/wp-content/uploads/2024/11/remaniement-ministeriel-attendu.jpg',
      categoryName: 'Politique',
    });
    // The body stays the HTML the site rendered; only the title and excerpt are turned into plain
    // text.
    expect(article.content).toBe((page1[0].content as JsonObject).rendered);
    // The text has no trailing Z because a date sent without an offset is kept as local time.
    expect(article.date.toIsoString()).toBe('2024-11-24T12:15:00.000');
  });

  it('reads the featured picture’s sizes narrowest first, with their bytes, leaving out unusable ones', () => {
    const uploads = 'http://127.0.0.1:8088/wp-content/uploads/2024/11/remaniement-ministeriel-attendu';
    // The order comes from sorting by width, not from the order of the members in the JSON. The
    // 800-pixel entry has no bytes key, as happens when a size carries no usable file size.
    expect(Article.fromJson(page1[0]).imageRenditions).toEqual([
      { url: `${uploads}-150x150.jpg`, width: 150, bytes: 6554 },
      { url: `${uploads}-300x169.jpg`, width: 300, bytes: 11605 },
      { url: `${uploads}-768x432.jpg`, width: 768, bytes: 32268 },
      { url: `${uploads}.jpg`, width: 800 },
    ]);
    // Each entry but the first breaks one condition. A bad address or width drops the whole size,
    // whereas bad bytes only drop the byte count, so "u.jpg" survives without it. It is listed
    // after "a.jpg" but comes out first, as 100 is less than 640.
    const sizes = {
      a: { source_url: 'a.jpg', width: 640, filesize: 5000 },
      unusableBytes: { source_url: 'u.jpg', width: 100, filesize: '5000' },
      noAddress: { width: 320 },
      zero: { source_url: 'z.jpg', width: 0 },
      real: { source_url: 'r.jpg', width: readJson('320.5') },
      text: { source_url: 'b.jpg', width: '320' },
      notAnObject: 7,
    };
    const media = { _embedded: { 'wp:featuredmedia': [{ media_details: { sizes } }] } };
    expect(Article.fromJson(post(media)).imageRenditions).toEqual([
      { url: 'u.jpg', width: 100 },
      { url: 'a.jpg', width: 640, bytes: 5000 },
    ]);
  });

  it('keeps a category name exactly as embedded and reads a post without an image', () => {
    const [culture, sahel] = [page1[5], page1[2]].map((json) => Article.fromJson(json));
    // The title passes through plainText, which decodes references, while the category name is
    // taken as sent, so its "&amp;" must survive.
    expect([culture.title, culture.categoryName]).toEqual([
      'Théâtre & danse : les Récréâtrales reviennent au quartier Gounghin',
      'Arts &amp; Culture',
    ]);
    expect([sahel.imageUrl, sahel.categoryName]).toEqual([undefined, 'Sahel']);
  });

  // Each row gives the members added to a minimal post and the fields to check; toMatchObject
  // leaves the other fields unchecked. Only the first list of "wp:term" and its first entry count,
  // so an unusable first term gives no category even when a good one follows it. The same holds
  // for the first featured media.
  it.each<[string, JsonObject, Partial<Record<keyof Article, unknown>>]>([
    ['markup and references in the title', { title: { rendered: '<em>A</em> &amp; B' } }, { title: 'A & B' }],
    [
      'an excerpt with a bracketed ellipsis and a line break',
      { excerpt: { rendered: '<p>Texte [&hellip;]</p>\n' } },
      { excerpt: 'Texte […]' },
    ],
    ['an empty rendered title', { title: { rendered: '' } }, { title: '' }],
    ['a title without rendered', { title: {} }, { title: '' }],
    ['a null title', { title: null }, { title: '' }],
    [
      'content kept as HTML',
      { content: { rendered: '<p>A &amp; B</p>\n' } },
      { content: '<p>A &amp; B</p>\n' },
    ],
    ['no "_embedded"', {}, { imageUrl: undefined, categoryName: undefined, link: '' }],
    ['"wp:term" with one empty list', { _embedded: { 'wp:term': [[]] } }, { categoryName: undefined }],
    [
      'a first term that is not an object',
      { _embedded: { 'wp:term': [['x', { name: 'B' }]] } },
      { categoryName: undefined },
    ],
    [
      'a first term list that is not a list',
      { _embedded: { 'wp:term': [{ name: 'A' }] } },
      { categoryName: undefined },
    ],
    ['an empty "wp:term"', { _embedded: { 'wp:term': [] } }, { categoryName: undefined }],
    ['a category without a name', { _embedded: { 'wp:term': [[{}]] } }, { categoryName: undefined }],
    ['an empty "wp:featuredmedia"', { _embedded: { 'wp:featuredmedia': [] } }, { imageUrl: undefined }],
    [
      'a media object without "source_url"',
      { _embedded: { 'wp:featuredmedia': [{ id: 3 }] } },
      { imageUrl: undefined },
    ],
    [
      'a first media that is not an object',
      { _embedded: { 'wp:featuredmedia': [7, { source_url: 'x' }] } },
      { imageUrl: undefined },
    ],
    [
      'null embedded lists',
      { _embedded: { 'wp:featuredmedia': null, 'wp:term': null } },
      { imageUrl: undefined },
    ],
    ['the largest safe id', { id: 9007199254740991 }, { id: 9007199254740991 }],
    [
      'a protected post',
      { content: { rendered: '', protected: true }, comment_status: 'open' },
      { isProtected: true, commentStatus: 'open', commentsClosed: false },
    ],
    ['no protection flag nor comment status', {}, { isProtected: false, commentStatus: undefined }],
  ])('reads %s', (_case, members, expected) => {
    expect(Article.fromJson(post(members))).toMatchObject(expected);
  });

  // Absent or null optional members are tolerated, but a present one of the wrong kind must fail,
  // and the message must name the member. The id 9007199254740993 is 2^53 + 1, which a double
  // cannot hold; the message must still show its exact digits, so the value may not be rounded on
  // the way.
  it.each<[string, JsonObject, RegExp]>([
    ['an "id" that is a text of digits', { id: '54' }, /"id"/],
    ['a null "id"', { id: null }, /"id"/],
    ['a real "id"', { id: readJson('54.0') }, /"id"/],
    [
      'an "id" beyond the safe range',
      { id: readJson('9007199254740993') },
      /"id" is the integer 9007199254740993/,
    ],
    ['"_embedded" that is a list', { _embedded: [] }, /"_embedded"/],
    ['"wp:term" that is an object', { _embedded: { 'wp:term': {} } }, /"wp:term"/],
    ['"wp:featuredmedia" that is a text', { _embedded: { 'wp:featuredmedia': 'x' } }, /"wp:featuredmedia"/],
    ['a category name that is a number', { _embedded: { 'wp:term': [[{ name: 3 }]] } }, /name/],
    [
      'a "source_url" that is a list',
      { _embedded: { 'wp:featuredmedia': [{ source_url: [] }] } },
      /source_url/,
    ],
    ['a "title" that is a text', { title: 'x' }, /"title"/],
    ['an "excerpt.rendered" that is a number', { excerpt: { rendered: 1 } }, /excerpt\.rendered/],
    ['a "content" that is a list', { content: [] }, /"content"/],
    ['a "link" that is an object', { link: {} }, /"link"/],
    ['a "date" that is a number', { date: 20240305 }, /"date"/],
    ['a "content.protected" that is a text', { content: { protected: 'true' } }, /content\.protected/],
    ['a "comment_status" that is a boolean', { comment_status: false }, /comment_status/],
  ])('fails with a TypeError on %s', (_case, members, message) => {
    // Read twice because one expectation checks the error's class and the other its message.
    expect(() => Article.fromJson(post(members))).toThrow(TypeError);
    expect(() => Article.fromJson(post(members))).toThrow(message);
  });

  it('fails with a TypeError on a post without "id"', () => {
    // Built without the post helper, which would supply the id that has to be missing here.
    expect(() => Article.fromJson({ title: { rendered: 'T' } })).toThrow(TypeError);
  });

  // A date without an offset stays local and keeps its hour. One with an offset is converted to
  // UTC, so 14:30 at +01:00 becomes 13:30. Fractions are cut to microseconds, not rounded:
  // .1234567 gives .123456.
  it.each([
    ['2024-03-05T14:30:00', '2024-03-05T14:30:00.000', false, 14],
    ['2024-03-05T14:30:00Z', '2024-03-05T14:30:00.000Z', true, 14],
    ['2024-03-05T14:30:00.1234567+01:00', '2024-03-05T13:30:00.123456Z', true, 13],
  ])('reads the date %p, stored as %p', (date, stored, isUtc, hour) => {
    const article = Article.fromJson(post({ date }));
    expect([article.date.toIsoString(), article.date.isUtc, article.date.hour]).toEqual([
      stored,
      isUtc,
      hour,
    ]);
  });

  it.each<[string, JsonValue]>([
    ['an unparseable date', 'hier'],
    ['an empty date', ''],
    ['no date', null],
  ])('reads %s as the local time of reading', (_case, date) => {
    const { article, before, after } = readsAsOf(() => Article.fromJson(post({ date })));
    expect(article.date.isUtc).toBe(false);
    expect(article.date.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(article.date.compareTo(after)).toBeLessThanOrEqual(0);
    // The fallback time is stored like any other date, so reading the copy back gives the same
    // instant and not a new current time.
    expect(Article.fromStorage(article.toStorage()).date.compareTo(article.date)).toBe(0);
  });
});

describe('Article related posts of the site', () => {
  // The field is only a suggestion, so nothing in it may fail the post. Text ids, fractions and
  // entries that are not objects are skipped one by one, and the usable ids keep the site's order.
  it.each<[string, JsonValue, number[]]>([
    ['no field', null, []],
    ['an empty list', [], []],
    ["the plugin's objects", [{ id: 42, url: 'u', title: 'T' }, { id: 7 }], [42, 7]],
    ['entries without a usable id', [{ id: '42' }, { id: 1.5 }, 'x', { url: 'u' }, { id: 9 }], [9]],
    ['a field of another shape', { id: 42 }, []],
  ])('reads %s', (_case, field, ids) => {
    const article = Article.fromJson(post({ 'jetpack-related-posts': field }));
    expect(article.relatedIds).toEqual(ids);
    // The ids are read from storage by a different function than from JSON, so the round trip is
    // checked for each shape too.
    expect(Article.fromStorage(article.toStorage()).relatedIds).toEqual(ids);
  });

  // The id and the name must come from the same first term.
  it('reads the id of the first category beside its name', () => {
    expect([Article.fromJson(page1[0]).categoryName, Article.fromJson(page1[0]).categoryId]).toEqual([
      'Politique',
      2,
    ]);
  });
});

describe('Article.notableUpdate', () => {
  // The change must come strictly more than an hour after publication: 09:30 to 10:30 gives
  // nothing, 10:31 gives the change date. A change dated earlier has a negative difference and
  // gives nothing either.
  it.each<[string, JsonValue, string | undefined]>([
    ['no change date', null, undefined],
    ['an unreadable change date', 'hier', undefined],
    ['the same time', '2025-10-02T09:30:00', undefined],
    ['exactly an hour later', '2025-10-02T10:30:00', undefined],
    ['an hour and a minute later', '2025-10-02T10:31:00', '2025-10-02T10:31:00.000'],
    ['a day later', '2025-10-03T09:30:00', '2025-10-03T09:30:00.000'],
    ['a change dated before publication', '2025-10-01T09:30:00', undefined],
  ])('with %s', (_case, modified, expected) => {
    const article = Article.fromJson(post({ date: '2025-10-02T09:30:00', modified }));
    expect(article.notableUpdate?.toIsoString()).toBe(expected);
  });
});

describe('Article storage map', () => {
  it('lists the keys in the stored order, with nulls for absent options', () => {
    const article = Article.fromJson(post({ date: '2024-03-05T14:30:00Z' }));
    // Spread into a list of pairs because comparing two maps would not check the key order.
    // "withoutBody" is missing since it is written only for an article read without its body; it
    // would stand between "imageRenditions" and "modified".
    expect([...article.toStorage()]).toEqual([
      ['id', 1],
      ['title', ''],
      ['excerpt', ''],
      ['content', ''],
      ['link', ''],
      ['date', '2024-03-05T14:30:00.000Z'],
      ['imageUrl', null],
      ['category', null],
      ['protected', false],
      ['commentStatus', null],
      ['imageRenditions', []],
      ['modified', null],
      ['categoryId', null],
      ['relatedIds', []],
      ['related', null],
    ]);
  });

  it('keeps the related articles found, without those related to them, and an older copy reads as not looked up', () => {
    const [first, second, third] = page1.map((json) => Article.fromJson(json));
    // Two levels deep on purpose: storing must keep the second article but cut off the third, or
    // stored maps could grow with each level of relation.
    const article = first.withRelated([second.withRelated([third])]);
    const copy = Article.fromStorage(article.toStorage());
    // The kept article reads back with an empty list, not undefined, because toStorage replaces
    // its own related articles with none.
    expect(copy.related?.map(({ id, title, related }) => [id, title, related])).toEqual([
      [second.id, second.title, []],
    ]);
    expect(copy.categoryId).toBe(first.categoryId);
    // The first 11 pairs end at "imageRenditions", which makes a map without "related". That must
    // read as undefined, meaning not looked up yet, and not as an empty list, meaning none found.
    // The cut depends on the key order and on this article having its body.
    expect(Article.fromStorage(new Map([...article.toStorage()].slice(0, 11))).related).toBeUndefined();
  });

  it('keeps the date of the last change, and reads an older copy without it as unchanged', () => {
    const article = Article.fromJson(post({ date: '2025-10-02T09:30:00', modified: '2025-10-03T10:00:00' }));
    expect(article.toStorage().get('modified')).toBe('2025-10-03T10:00:00.000');
    expect(Article.fromStorage(article.toStorage()).notableUpdate?.toIsoString()).toBe(
      '2025-10-03T10:00:00.000',
    );
    // Drops the key entirely, which is different from the null that toStorage writes for an
    // article without a change date.
    const older = new Map([...article.toStorage()].filter(([key]) => key !== 'modified'));
    expect(Article.fromStorage(older).modified).toBeUndefined();
  });

  it('keeps a protected post with comments closed as such', () => {
    const article = Article.fromJson(
      post({ content: { rendered: '', protected: true }, comment_status: 'closed' }),
    );
    const copy = Article.fromStorage(article.toStorage());
    // commentsClosed is not stored; it is worked out from the status that was read back.
    expect([copy.isProtected, copy.commentStatus, copy.commentsClosed]).toEqual([true, 'closed', true]);
  });

  it('reads a map stored before the protection and comment status keys as open and not protected', () => {
    // The first 8 pairs end at "category", so the protection and comment keys and all later ones
    // are missing.
    const older = new Map([...Article.fromJson(page1[0]).toStorage()].slice(0, 8));
    expect(Article.fromStorage(older)).toMatchObject({
      id: 54,
      categoryName: 'Politique',
      isProtected: false,
      commentStatus: undefined,
      commentsClosed: false,
    });
  });

  it.each(page1.map((json, index) => [index, json] as const))(
    'reads back recorded post %i with the same fields',
    (_index, json) => {
      const article = Article.fromJson(json);
      const copy = Article.fromStorage(article.toStorage());
      // Spreading copies the instance's own fields and leaves out the getters. The publication
      // date is compared as text here, then by its UTC kind and instant below.
      expect({ ...copy, date: copy.date.toIsoString() }).toEqual({
        ...article,
        date: article.date.toIsoString(),
      });
      expect([copy.date.isUtc, copy.date.compareTo(article.date)]).toEqual([article.date.isUtc, 0]);
    },
  );

  // Six fraction digits must survive, since toIsoString is the only form in which the date is
  // stored.
  it('keeps microseconds and the UTC kind', () => {
    const article = Article.fromJson(post({ date: '2024-03-05T14:30:00.123456Z' }));
    const copy = Article.fromStorage(article.toStorage());
    expect([copy.date.toIsoString(), copy.date.isUtc]).toEqual(['2024-03-05T14:30:00.123456Z', true]);
  });

  // Missing and null keys fall back to defaults, even the id, which becomes 0 here although
  // fromJson refuses a post without one. Whole numbers may come back as bigint and must end as
  // plain numbers. The stored title is already plain text, so it must not be decoded again: a
  // title that really contains "&amp;" would change.
  it.each<[string, Map<unknown, unknown>, Partial<Record<keyof Article, unknown>>]>([
    ['a map without "id"', new Map(), { id: 0, title: '', excerpt: '', content: '', link: '' }],
    ['a null "imageUrl"', new Map([['imageUrl', null]]), { imageUrl: undefined }],
    ['an older copy without "imageRenditions"', new Map(), { imageRenditions: [] }],
    [
      'stored renditions, some unusable',
      new Map<unknown, unknown>([
        [
          'imageRenditions',
          [
            new Map<unknown, unknown>([
              ['url', 'a.jpg'],
              ['width', 768n],
              ['bytes', 9000n],
            ]),
            new Map([['url', 'b.jpg']]),
            'c.jpg',
          ],
        ],
      ]),
      { imageRenditions: [{ url: 'a.jpg', width: 768, bytes: 9000 }] },
    ],
    ['a bigint id within the safe range', new Map([['id', 12n]]), { id: 12 }],
    [
      'keys of other kinds beside the text keys',
      new Map<unknown, unknown>([
        [1, 'x'],
        [null, 2],
        ['title', 'T'],
      ]),
      { title: 'T' },
    ],
    [
      'a stored title that looks like markup',
      new Map([['title', '<em>A</em> &amp; B']]),
      { title: '<em>A</em> &amp; B' },
    ],
    ['a category key', new Map([['category', 'Sport']]), { categoryName: 'Sport' }],
    ['a null "commentStatus"', new Map([['commentStatus', null]]), { commentStatus: undefined }],
  ])('reads %s', (_case, map, expected) => {
    expect(Article.fromStorage(map)).toMatchObject(expected);
  });

  // Only absence is forgiven: a key present with the wrong kind fails instead of taking the
  // default. 2^60 is a valid bigint but cannot become a number without leaving the safe range.
  it.each<[string, Map<unknown, unknown>]>([
    ['a text "id"', new Map([['id', '1']])],
    ['a fractional "id"', new Map([['id', 1.5]])],
    ['an "id" beyond the safe range', new Map([['id', 2n ** 60n]])],
    ['a numeric "title"', new Map([['title', 3]])],
    ['a map as "link"', new Map([['link', new Map()]])],
    ['a numeric "date"', new Map([['date', 0]])],
    ['a boolean "category"', new Map([['category', true]])],
  ])('fails with a TypeError on %s', (_case, map) => {
    expect(() => Article.fromStorage(map)).toThrow(TypeError);
  });
});
