/*
 * Drives the WordPress client against an HTTP server on this machine and checks the addresses and
 * bytes it sends, what it makes of the answers, and which error comes out of a failure. A test
 * sets `answer`, directly or through `replyWith`, calls the client, then looks at the result, at
 * the error that `failure` catches, or at the server's request log. The server lives for the whole
 * run, while the handler, the log and the client are renewed before each test. The offline tests
 * add a second client on the same server, with an in-memory store whose event log shows when reads
 * and writes happen relative to the answer.
 */
import { Article } from '../models/article';
import { ArticleCategory } from '../models/category';
import {
  HttpAnswerTooLargeError,
  HttpClientClosedError,
  HttpRedirectRefusedError,
  HttpTimeoutError,
} from '../platform/http';
import { createNodeHttpClient } from '../platform/node-http-client';
import { startHostileServer } from '../test-support/hostile-server';
import { DateTime } from '../formats/date-time';
import {
  sampleReply,
  startSiteServer,
  type SiteHandler,
  type SiteReply,
  type SiteServer,
} from '../test-support/site-server';
import {
  ANSWER_BOUNDS,
  installOfflineStore,
  WordPressApiException,
  WordPressService,
  type ArticlePage,
  type OfflineStore,
} from './wordpress-service';

/**
 * Shared by the expected addresses and by the redirect handler, which sends requests under this
 * prefix elsewhere; a redirect target must therefore not start with it, or the request would be
 * redirected again.
 */
const API = '/wp-json/wp/v2';
/**
 * The addresses are compared as whole strings, so the order of these parameters counts as much as
 * their values.
 */
const POSTS_QUERY_TAIL = 'per_page=10&orderby=date&order=desc';
/** The featured picture and the terms embedded, the members the record reads. */
const POST_PARTS =
  '_embed=wp%3Afeaturedmedia%2Cwp%3Aterm&_fields=id%2Cdate%2Cmodified%2Clink%2Ctitle%2Cexcerpt%2Ccontent%2Ccomment_status%2Cjetpack-related-posts%2C_links%2C_embedded';

/**
 * One server serves all the tests; they change what it says through `answer`, not by starting
 * another one.
 */
let site: SiteServer;
let answer: SiteHandler;
let service: WordPressService;

beforeAll(async () => {
  // The arrow function looks `answer` up at each request. Passing `answer` itself would hand over
  // the value it has now, which is still undefined, since beforeEach has not run yet.
  site = await startSiteServer((request) => answer(request));
});

afterAll(() => site.close());

// Clears what the previous test left: the log is emptied in place, and the default answer is an
// empty list, which the list requests accept. The null store matters: a client made without that
// option takes the installed store, which could then cover a failure that a test wants to see.
beforeEach(() => {
  site.requests.length = 0;
  answer = () => ({ json: [] });
  service = new WordPressService({ siteUrl: site.baseUrl, offlineStore: null });
});

// The dispose tests have already disposed of their client when this runs, so `dispose` has to bear
// a second call.
afterEach(() => service.dispose());

/**
 * The reply stays in force for later requests until it is replaced, so a test that makes several
 * calls gets the same answer for each.
 */
function replyWith(reply: SiteReply): void {
  answer = () => reply;
}

/** A post the site relates to `relatedIds`, in its first category `categoryId`. */
function relating(relatedIds: number[], categoryId?: number): Article {
  // The id 5 is what the related-posts tests expect as `exclude=5` and as the key of the stored
  // article. Without a `categoryId` the spread adds nothing and the post has no section:
  // `relating([], 4)` gives a post of section 4 with no related posts.
  return Article.fromJson({
    id: 5,
    'jetpack-related-posts': relatedIds.map((id) => ({ id, url: `/p${id}/`, title: `P${id}` })),
    ...(categoryId !== undefined && { _embedded: { 'wp:term': [[{ id: categoryId, name: 'Section' }]] } }),
  });
}

/**
 * An id alone is enough for the client to read a post, as the `{"id":1}` of the size tests shows;
 * the title and date are there for the tests that compare them.
 */
function post(id: number, title = `Post ${id}`): object {
  return { id, title: { rendered: title }, date: '2024-11-24T12:15:00' };
}

/**
 * Turns a rejection into a value, so that a test can check several members of one error instead of
 * matching a single pattern.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

/** The error's class name: decoders and fetch raise errors of Node's own realm, not the test's. */
function errorName(error: unknown): string {
  return (error as Error).name;
}

/**
 * Checks the class before the caller reads `status` or `code`, so a network or parser error fails
 * here with a clear report rather than later as an undefined member.
 */
async function apiFailure(promise: Promise<unknown>): Promise<WordPressApiException> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(WordPressApiException);
  return error as WordPressApiException;
}

describe('requests', () => {
  // Pairs each call with its exact address. The search row shows the encoding: the outer spaces
  // are trimmed, inner ones become `+`, and `'`, `(`, `)`, `*` and `!` are escaped.
  // URLSearchParams alone would leave `*` as it is, so `%2A` pins a stricter form. The related row
  // gives four ids, of which the first three are sent, with `orderby=include` to get them back in
  // that order.
  it.each<[string, (s: WordPressService) => Promise<unknown>, string]>([
    [
      'latest without a page',
      (s) => s.fetchLatestPage(),
      `${API}/posts?${POST_PARTS}&page=1&${POSTS_QUERY_TAIL}`,
    ],
    [
      'latest page 3',
      (s) => s.fetchLatestPage({ page: 3 }),
      `${API}/posts?${POST_PARTS}&page=3&${POSTS_QUERY_TAIL}`,
    ],
    [
      'category 7',
      (s) => s.fetchCategoryPage(7),
      `${API}/posts?${POST_PARTS}&categories=7&page=1&${POSTS_QUERY_TAIL}`,
    ],
    [
      'page 3 of category 7',
      (s) => s.fetchCategoryPage(7, { page: 3 }),
      `${API}/posts?${POST_PARTS}&categories=7&page=3&${POSTS_QUERY_TAIL}`,
    ],
    [
      'a search with spaces, accents and marks',
      (s) => s.searchArticles("  l'été à Ouaga (2024)*!  "),
      `${API}/posts?${POST_PARTS}&search=l%27%C3%A9t%C3%A9+%C3%A0+Ouaga+%282024%29%2A%21&page=1&${POSTS_QUERY_TAIL}`,
    ],
    [
      'the posts the site relates, three at most, in its order',
      (s) => s.fetchRelatedArticles(relating([7, 3, 9, 11], 4)),
      `${API}/posts?${POST_PARTS}&include=7%2C3%2C9&per_page=3&orderby=include`,
    ],
    [
      'the latest of the category without the post, when the site relates none',
      (s) => s.fetchRelatedArticles(relating([], 4)),
      `${API}/posts?${POST_PARTS}&categories=4&exclude=5&per_page=3&orderby=date&order=desc`,
    ],
    [
      'categories',
      (s) => s.fetchCategories(),
      `${API}/categories?per_page=100&hide_empty=true&orderby=count&order=desc`,
    ],
    [
      'comments of 42',
      (s) => s.fetchComments(42),
      `${API}/comments?post=42&per_page=50&orderby=date&order=asc`,
    ],
  ])('sends %s byte for byte', async (_case, call, url) => {
    // Comparing the whole log also proves that one call sends one request, with no body.
    await call(service);
    expect(site.requests.map((request) => [request.method, request.url, request.body.length])).toEqual([
      ['GET', url, 0],
    ]);
  });

  // Kept out of the table above because this call needs an object: the default empty list would
  // make it fail as an unexpected answer.
  it('sends one post’s request', async () => {
    replyWith({ json: post(52) });
    await service.fetchArticleById(52);
    expect(site.requests.map((request) => request.url)).toEqual([`${API}/posts/52?${POST_PARTS}`]);
  });

  // The third query is made of a no-break space, a tab and a line feed, which trimming removes as
  // it does plain spaces. The counts are 0 and not undefined, because with no request sent the
  // result is known to be empty.
  it.each(['', '   ', '\u00a0\t\n'])(
    'answers the blank search %p with no article and no request',
    async (query) => {
      await expect(service.searchArticles(query)).resolves.toEqual({ articles: [], totalPages: 0, total: 0 });
      expect(site.requests).toHaveLength(0);
    },
  );

  it('reads a recorded page of posts in order', async () => {
    replyWith(sampleReply('01-posts-page1'));
    const articles = (await service.fetchLatestPage()).articles;
    // The ten ids are compared in order, so a post dropped or moved while reading the page would
    // show.
    expect(articles.map((article) => article.id)).toEqual([54, 52, 51, 49, 48, 46, 45, 43, 42, 40]);
    expect(articles[0]).toBeInstanceOf(Article);
  });

  // Undefined means that the page count is unknown. A header of `2.5` is refused as a whole, not
  // rounded to 2 or 3, so a caller must be ready for a page of articles without a count.
  it.each<[string, SiteReply, number | undefined]>([
    ['a recorded page', sampleReply('01-posts-page1'), 4],
    ['no X-WP-TotalPages', { json: [post(1)] }, undefined],
    [
      'a count that is not a whole number',
      { json: [post(1)], headers: { 'X-WP-TotalPages': '2.5' } },
      undefined,
    ],
  ])('tells the page count of %s', async (_case, reply, totalPages) => {
    replyWith(reply);
    expect((await service.fetchLatestPage({ page: 2 })).totalPages).toBe(totalPages);
  });

  // The minus sign makes `-3` unreadable as a count, so the total is undefined rather than
  // negative; the articles of the answer are still given.
  it.each<[string, SiteReply, number | undefined]>([
    ['a recorded search', sampleReply('09-posts-search'), 8],
    ['no X-WP-Total', { json: [post(1)] }, undefined],
    ['a count that is not a whole number', { json: [post(1)], headers: { 'X-WP-Total': '-3' } }, undefined],
  ])('tells the result count of %s', async (_case, reply, total) => {
    replyWith(reply);
    expect((await service.searchArticles('x')).total).toBe(total);
  });
});

describe('status and shape errors', () => {
  // The message is built from the status alone, and `code` is taken from the body just when it is
  // a text there: the numeric 7 and the HTML page both give undefined. The 300 has no location to
  // follow, so it ends as a status error like the others.
  it.each<[string, SiteReply, string, string | undefined]>([
    [
      'a page past the last',
      sampleReply('04-posts-page-after-last'),
      'WordPress API error: HTTP 400',
      'rest_post_invalid_page_number',
    ],
    [
      'a 404 error object',
      { status: 404, json: { code: 'rest_no_route', message: 'x' } },
      'WordPress API error: HTTP 404',
      'rest_no_route',
    ],
    ['a 500 HTML page', { status: 500, body: '<h1>Erreur</h1>' }, 'WordPress API error: HTTP 500', undefined],
    [
      'a 503 with a numeric code',
      { status: 503, json: { code: 7 } },
      'WordPress API error: HTTP 503',
      undefined,
    ],
    ['a 300 without a location', { status: 300 }, 'WordPress API error: HTTP 300', undefined],
  ])('fails on %s', async (_case, reply, message, code) => {
    replyWith(reply);
    // The four kinds of read get the same reply, so a read that skipped the status check or worded
    // it differently would be found here.
    for (const call of [
      () => service.fetchLatestPage({ page: 2 }),
      () => service.fetchArticleById(1),
      () => service.fetchCategories(),
      () => service.fetchComments(1),
    ]) {
      const error = await apiFailure(call());
      // The expected message appears twice because `String(error)` must give it without the class
      // name that Error puts in front by default.
      expect([error.message, String(error), error.status, error.code]).toEqual([
        message,
        message,
        reply.status,
        code,
      ]);
    }
  });

  // In the last row `null` and the nested list `[post(9)]` also have the type "object" in
  // JavaScript, yet both are skipped along with the texts and numbers. The result is therefore 1
  // and 2, without 9.
  it.each<[string, unknown, number[]]>([
    ['an empty list', [], []],
    ['a list of numbers', [1, 2, 3], []],
    ['objects among other values', [null, post(1), 'x', [post(9)], post(2), true, 4.5], [1, 2]],
  ])('reads %s as its objects only', async (_case, json, ids) => {
    replyWith({ json });
    const lists = [
      (await service.fetchCategoryPage(1)).articles,
      (await service.searchArticles('x')).articles,
    ];
    expect(lists.map((list) => list.map((article) => article.id))).toEqual([ids, ids]);
  });

  // The answer itself must be a list; leniency starts with its elements. `status` is undefined
  // because the HTTP exchange succeeded and the fault lies in the body.
  it.each([{}, { id: 1 }, 'text', null, 3])('fails a list request answered by %p', async (json) => {
    replyWith({ json });
    const error = await apiFailure(service.fetchLatestPage({ page: 2 }));
    expect([error.message, error.status]).toEqual(['Réponse WordPress inattendue.', undefined]);
  });

  // Each row is wrapped once more because Jest spreads an inner array into arguments:
  // `[[post(1)]]` passes the list `[post(1)]` as `json`. Without the extra brackets the test would
  // receive the bare post, which is a valid answer.
  it.each([[[post(1)]], ['text'], [null]])('fails the one-post request answered by %p', async (json) => {
    replyWith({ json });
    expect((await apiFailure(service.fetchArticleById(1))).message).toBe('Réponse WordPress inattendue.');
  });

  // At this depth a function that calls itself for each nested element could exhaust the call
  // stack. The second post shows that the rest of the page is still read.
  it('reads a page whose title nests 20,000 elements', async () => {
    const deep = `${'<x-a>'.repeat(20000)}Au fond${'</x-a>'.repeat(20000)}`;
    replyWith({ json: [post(1, deep), post(2)] });
    const { articles } = await service.fetchCategoryPage(1);
    expect(articles.map((article) => article.title)).toEqual(['Au fond', 'Post 2']);
  });

  // An object without an id is treated differently from a value that is no object: the latter is
  // skipped, the former fails the list, posts 1 and 3 included. The error is the reader's
  // TypeError and not a WordPressApiException, so it carries no status.
  it('fails a whole list on one malformed post', async () => {
    replyWith({ json: [post(1), { title: { rendered: 'no id' } }, post(3)] });
    const error = await failure(service.fetchLatestPage({ page: 2 }));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(/"id"/);
  });

  // The body is given as text because a `json` reply could not be cut off in the middle. The
  // parser's error reaches the caller unwrapped.
  it('fails on malformed JSON with the parser’s error', async () => {
    replyWith({ headers: { 'content-type': 'application/json' }, body: '[{"id": 1,' });
    expect(await failure(service.fetchCategories())).toBeInstanceOf(SyntaxError);
  });

  // The id is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. It is sent as text
  // for that reason, and the error must show the digits ending in 993, which are lost once the
  // value has become a number.
  it('fails on a post id beyond the exactly representable range', async () => {
    replyWith({ headers: { 'content-type': 'application/json' }, body: '[{"id": 9007199254740993}]' });
    expect(String(await failure(service.fetchLatestPage({ page: 2 })))).toMatch(/9007199254740993/);
  });
});

describe('body character sets', () => {
  // Builds the body from raw bytes, so a title can hold sequences that are not valid UTF-8 and
  // that a JavaScript string could not produce when encoded.
  const titled = (bytes: number[]): Uint8Array =>
    Uint8Array.from([...Buffer.from('[{"id":1,"title":{"rendered":"'), ...bytes, ...Buffer.from('"}}]')]);

  // The bytes C3 A9 are one character, `é`, in UTF-8 and two, `Ã©`, in Latin-1, so the title tells
  // which decoding was used. JSON without a charset reads as UTF-8; other types, a missing type
  // and an unknown charset read as Latin-1. Byte 80 must give U+0080: TextDecoder takes the label
  // `iso-8859-1` for windows-1252 and would give `€`.
  it.each<[string, string | undefined, number[], string]>([
    ['UTF-8 named', 'application/json; charset=UTF-8', [0xc3, 0xa9], 'é'],
    ['JSON without a charset', 'application/json', [0xc3, 0xa9], 'é'],
    ['a quoted alias', 'application/json; charset="utf8"', [0xc3, 0xa9], 'é'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', [0x80, 0xe9], '\u0080é'],
    ['latin1, case-insensitive parameter', 'application/json; Charset=LATIN1', [0x9c], '\u009c'],
    ['another type without a charset', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['no Content-Type', undefined, [0x80], '\u0080'],
    ['US-ASCII', 'application/json; charset=us-ascii', [0x41], 'A'],
    ['a charset not known here', 'application/json; charset=koi8-r', [0xc3, 0xa9], 'Ã©'],
  ])('decodes %s', async (_case, contentType, bytes, title) => {
    replyWith({ headers: contentType ? { 'content-type': contentType } : {}, body: titled(bytes) });
    const [article] = (await service.fetchCategoryPage(1)).articles;
    expect(article.title).toBe(title);
  });

  // A byte order mark left in the text would make JSON.parse fail on its first character, so it
  // has to go during decoding, whether the charset is named or assumed.
  it.each<[string, string]>([
    ['UTF-8 named', 'application/json; charset=UTF-8'],
    ['JSON without a charset', 'application/json'],
  ])('skips a leading byte order mark (%s)', async (_case, contentType) => {
    replyWith({
      headers: { 'content-type': contentType },
      body: Uint8Array.of(0xef, 0xbb, 0xbf, ...titled([0xc3, 0xa9])),
    });
    const [article] = (await service.fetchCategoryPage(1)).articles;
    expect(article.title).toBe('é');
  });

  // Decoding is strict: C3 followed by 28 is an unfinished UTF-8 sequence and raises an error
  // instead of giving a replacement character. Just one byte order mark is dropped, so a second
  // one reaches the parser. `[]` in UTF-16 is 5B 00 5D 00, which Latin-1 reads as brackets with
  // NUL characters between them, and these are not valid JSON.
  it.each<[string, string, Uint8Array, string]>([
    ['invalid UTF-8', 'application/json; charset=utf-8', titled([0xc3, 0x28]), 'TypeError'],
    ['a lone continuation byte in JSON', 'application/json', titled([0x80]), 'TypeError'],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=US-ASCII', titled([0xe9]), 'TypeError'],
    [
      'a second byte order mark, kept as U+FEFF',
      'application/json; charset=utf-8',
      Uint8Array.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...Buffer.from('[]')]),
      'SyntaxError',
    ],
    [
      'UTF-16 read as Latin-1',
      'application/json; charset=utf-16',
      new Uint8Array(Buffer.from('[]', 'utf16le')),
      'SyntaxError',
    ],
  ])('fails on %s with the decoder’s or parser’s error', async (_case, contentType, body, kind) => {
    replyWith({ headers: { 'content-type': contentType }, body });
    expect(errorName(await failure(service.fetchCategoryPage(1)))).toBe(kind);
  });
});

describe('categories and comments', () => {
  // The request already asks the site to hide empty sections, but the answer is filtered again: a
  // count of 0 and a missing count both leave the section out, and so does an element that is no
  // object.
  it('keeps the categories with posts, in the site’s order', async () => {
    replyWith({
      json: [
        { id: 2, name: 'Politique', slug: 'politique', count: 11 },
        { id: 9, name: 'Vide', slug: 'vide', count: 0 },
        'x',
        { id: 8, name: 'Sans compte', slug: 'sans' },
        { id: 5, name: 'Sport', slug: 'sport', count: 1 },
      ],
    });
    const { categories } = await service.fetchCategories();
    expect(categories.map((category) => [category.id, category.name, category.count])).toEqual([
      [2, 'Politique', 11],
      [5, 'Sport', 1],
    ]);
  });

  it('reads recorded categories', async () => {
    replyWith(sampleReply('23-categories-with-empty'));
    const { categories } = await service.fetchCategories();
    // Checked first because `every` holds for an empty list, so the next line alone would pass
    // even if nothing had been read.
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.every((category) => category.count >= 1)).toBe(true);
  });

  // The count of 4 keeps this element from being left out as a section without posts, so the
  // failure comes from its malformed members.
  it('fails the categories on a malformed element', async () => {
    replyWith({ json: [{ id: 1, slug: 3, count: 4 }] });
    expect(await failure(service.fetchCategories())).toBeInstanceOf(TypeError);
  });

  // Comments are read more leniently than posts: an answer that is no list gives no comments
  // instead of an error. An object without an author name is kept and shown under the name
  // `Lecteur`.
  it.each<[string, unknown, string[]]>([
    ['an object', { code: 'x' }, []],
    ['a text', 'x', []],
    ['objects among other values', [1, { author_name: 'A' }, null, {}, 'x'], ['A', 'Lecteur']],
  ])('reads comments answered by %s', async (_case, json, authors) => {
    replyWith({ json });
    const comments = await service.fetchComments(42);
    expect(comments.map((comment) => comment.authorName)).toEqual(authors);
  });

  // The second recorded name is expected to stay empty; the `Lecteur` given to the `{}` above does
  // not replace it.
  it('reads recorded comments in the site’s order and fails on a malformed one', async () => {
    replyWith(sampleReply('25-comments'));
    expect((await service.fetchComments(52)).map((comment) => comment.authorName)).toEqual([
      'Moussa K.',
      '',
      'Aïcha',
      'La Rédaction',
    ]);
    // An id given as a text is malformed and fails the list, although the `{}` of the table above,
    // with no id at all, is accepted.
    replyWith({ json: [{ id: '5' }] });
    expect(await failure(service.fetchComments(52))).toBeInstanceOf(TypeError);
  });
});

/** WordPress's answer to a comment whose e-mail address it finds invalid. */
const REFUSED_EMAIL: SiteReply = {
  status: 400,
  json: {
    code: 'rest_invalid_param',
    message: 'Invalid parameter(s): author_email',
    data: { status: 400, params: { author_email: 'Invalid email address.' } },
  },
};

describe('postComment', () => {
  // Trimming takes the no-break space and the line feeds at the ends, while the no-break space
  // before `!` stays, since it belongs to the reader's text. The body is compared as raw text, so
  // the order of its members is fixed too.
  it('posts the trimmed fields in order as UTF-8 JSON', async () => {
    replyWith(sampleReply('30-comment-post-ok'));
    await service.postComment(42, ' Ana ', '\u00a0ana@example.org ', '\n Merci, très bien\u00a0! \n');
    const [request] = site.requests;
    expect([request.method, request.url, request.headers['content-type']]).toEqual([
      'POST',
      `${API}/comments`,
      'application/json; charset=utf-8',
    ]);
    expect(request.body.toString('utf8')).toBe(
      '{"post":42,"author_name":"Ana","author_email":"ana@example.org","content":"Merci, très bien\u00a0!"}',
    );
    // Looks at the bytes themselves: `è` must be sent as two UTF-8 bytes, not as a JSON escape or
    // a single Latin-1 byte.
    expect(request.body.includes(Buffer.from('très', 'utf8'))).toBe(true);
  });

  // These are the sentences the reader sees, compared to the character, typographic apostrophes
  // included.
  const HELD = 'Commentaire envoyé. Il sera visible après modération.';
  const SENT = 'Commentaire envoyé avec succès.';
  const FAILED = 'Impossible d’envoyer le commentaire.';
  const CLOSED = 'Les commentaires sont fermés pour cet article.';
  // For replies whose body is raw. JSON without a charset is decoded strictly as UTF-8, so the
  // single byte FF used below is undecodable.
  const json = { 'content-type': 'application/json' };

  // A 201 confirms the comment whatever its body: empty, undecodable or a list. Another 2xx needs
  // proof in the body, either a numeric `id` or the status `hold`. The text follows from `status`:
  // `hold` in an object gives the moderation text and other values the plain one, so the list
  // holding a `hold` element counts as sent.
  it.each<[string, SiteReply, string]>([
    ['a held comment', sampleReply('30-comment-post-ok'), HELD],
    ['an approved comment', { status: 201, json: { id: 14, status: 'approved' } }, SENT],
    ['a 201 without status', { status: 201, json: { id: 3 } }, SENT],
    ['a 201 with a numeric status', { status: 201, json: { id: 3, status: 1 } }, SENT],
    ['a 201 with an empty body', { status: 201, headers: json, body: '' }, SENT],
    ['a 201 with undecodable bytes', { status: 201, headers: json, body: Uint8Array.of(0xff) }, SENT],
    ['a 201 that is a list', { status: 201, json: [{ status: 'hold' }] }, SENT],
    ['a 200 carrying the held comment', { status: 200, json: { id: 7, status: 'hold' } }, HELD],
    ['a 201 held without an id', { status: 201, json: { status: 'hold' } }, HELD],
    ['a 200 held without an id', { status: 200, json: { status: 'hold' } }, HELD],
    ['a 201 held with an id that is not a number', { status: 201, json: { id: '7', status: 'hold' } }, HELD],
    ['a 200 carrying the comment with a null status', { status: 200, json: { id: 7, status: null } }, SENT],
  ])('confirms %s', async (_case, reply, confirmation) => {
    replyWith(reply);
    await expect(service.postComment(1, 'A', 'a@b.c', 'x')).resolves.toBe(confirmation);
  });

  // The other side of the rule above: a 200 or 204 with neither a numeric `id` nor `hold` does not
  // prove that a comment was created. Its status still goes into the error, so a
  // WordPressApiException can carry a 2xx status.
  it.each<[string, SiteReply]>([
    ['a list, as a followed redirect gives', { status: 200, json: [{ id: 1, status: 'approved' }] }],
    ['an object without an id', { status: 200, json: { status: 'approved' } }],
    ['an id that is not a number', { status: 200, json: { id: '7' } }],
    ['an empty 204', { status: 204 }],
    ['an undecodable 200', { status: 200, headers: json, body: Uint8Array.of(0xff) }],
  ])('fails on a 2xx without the comment: %s', async (_case, reply) => {
    replyWith(reply);
    const error = await apiFailure(service.postComment(1, 'A', 'a@b.c', 'x'));
    expect([error.message, error.status]).toEqual([FAILED, reply.status]);
  });

  // Following a 301, 302 or 303 would usually turn the POST into a GET that lists comments, and
  // following a 307 or 308 would post again. The handler answers a GET with an approved comment,
  // so a client that followed would meet a plausible answer instead of an obvious failure.
  it.each([301, 302, 303, 307, 308])('fails on a %i without following it', async (status) => {
    answer = (request) =>
      request.method === 'POST'
        ? { status, headers: { location: `${API}/comments?post=1` } }
        : { json: [{ id: 1, status: 'approved' }] };
    const error = await apiFailure(service.postComment(1, 'A', 'a@b.c', 'x'));
    expect([error.message, error.status]).toEqual([FAILED, status]);
    // A single POST in the log proves that the redirect was neither followed nor tried again.
    expect(site.requests.map((request) => request.method)).toEqual(['POST']);
  });

  // The message is chosen in steps: a known code gives a text of the app's own, otherwise the
  // site's message is used with its character references decoded, otherwise the general failure
  // text. The code `rest_invalid_param` is not enough by itself: it gives the e-mail text when
  // `author_email` is among the refused parameters, and the site's message when `content` is.
  it.each<[string, SiteReply, string, string | undefined]>([
    [
      'a recorded duplicate, references decoded',
      sampleReply('31-comment-post-duplicate'),
      'Détection d’un doublon\u00a0: il semble que vous avez déjà envoyé ce commentaire\u00a0!',
      'comment_duplicate',
    ],
    [
      'recorded closed comments',
      sampleReply('39-comment-post-comments-closed'),
      CLOSED,
      'rest_comment_closed',
    ],
    [
      'comments for logged-in readers only',
      {
        status: 401,
        json: {
          code: 'rest_comment_login_required',
          message: 'Sorry, you must be logged in to comment.',
          data: { status: 401 },
        },
      },
      CLOSED,
      'rest_comment_login_required',
    ],
    ['a refused e-mail', REFUSED_EMAIL, 'Indiquez une adresse email valide.', 'rest_invalid_param'],
    [
      'another invalid parameter, as the site wrote it',
      {
        status: 400,
        json: {
          code: 'rest_invalid_param',
          message: 'Invalid parameter(s): content',
          data: { status: 400, params: { content: 'x' } },
        },
      },
      'Invalid parameter(s): content',
      'rest_invalid_param',
    ],
    [
      'a recorded missing e-mail',
      sampleReply('33-comment-post-missing-email'),
      'Indiquez votre nom et une adresse email valide.',
      'rest_comment_author_data_required',
    ],
    [
      'a recorded missing post',
      sampleReply('36-comment-post-no-such-post'),
      'Cet article n’accepte pas de commentaires.',
      'rest_comment_invalid_post_id',
    ],
    [
      'a message with references',
      { status: 401, json: { code: 'x', message: 'Connexion requise&nbsp;: l&#8217;article.' } },
      'Connexion requise\u00a0: l’article.',
      'x',
    ],
    ['a 500 HTML page', { status: 500, body: '<html>Erreur</html>' }, FAILED, undefined],
    ['a numeric message', { status: 409, json: { message: 409 } }, FAILED, undefined],
    ['a null message', { status: 400, json: { code: 'c', message: null } }, FAILED, 'c'],
    ['a list', { status: 400, json: [{ message: 'm' }] }, FAILED, undefined],
    ['undecodable bytes', { status: 400, headers: json, body: Uint8Array.of(0xff) }, FAILED, undefined],
    [
      'a code named like an object member',
      { status: 400, json: { code: 'constructor', message: 'm' } },
      'm',
      'constructor',
    ],
  ])('fails on %s', async (_case, reply, message, code) => {
    replyWith(reply);
    const error = await apiFailure(service.postComment(1, 'A', 'a@b.c', 'x'));
    // The code is kept even when the message is unusable: `{ code: 'c', message: null }` gives the
    // general text with code `c`. The code `constructor` must fall through to the site's message
    // `m`; a plain lookup in an object would find the member that objects inherit under that name.
    expect([error.message, error.code, error.status]).toEqual([message, code, reply.status]);
  });

  // The names come from the keys of `data.params` in the answer. When these are absent the list is
  // empty rather than undefined, so a caller can search it without a check.
  it.each<[string, SiteReply, string[]]>([
    ['a refused e-mail', REFUSED_EMAIL, ['author_email']],
    ['a recorded missing e-mail', sampleReply('33-comment-post-missing-email'), []],
    ['a refusal without data', { status: 400, json: { code: 'rest_invalid_param' } }, []],
  ])('names the parameters the site refused for %s', async (_case, reply, refused) => {
    replyWith(reply);
    const error = await failure(service.postComment(42, 'Ana', 'ana@example', 'Merci'));
    expect((error as WordPressApiException).refusedParameters).toEqual(refused);
  });

  // Covers two ways of having no answer: a closed port, which refuses the connection, and a server
  // that accepts and stays silent. Both give the reader the same advice, and `status` is undefined
  // because no status line arrived.
  it('fails with a connection text when the site cannot be reached or never answers', async () => {
    const gone = await startSiteServer({});
    await gone.close();
    const silent = await startHostileServer('silent');
    // The short first-byte deadline ends the silent request quickly; the long limit for the whole
    // answer keeps the other deadline out of the test.
    const http = createNodeHttpClient({ deadlines: { firstByteMs: 30, wholeAnswerMs: 10_000 } });
    const services = [
      new WordPressService({ siteUrl: gone.baseUrl, offlineStore: null }),
      new WordPressService({ siteUrl: silent.baseUrl, http, offlineStore: null }),
    ];
    // These clients and the silent server are not known to the shared hooks, so they are released
    // here, even when an expectation fails.
    try {
      for (const cut of services) {
        const error = await apiFailure(cut.postComment(1, 'A', 'a@b.c', 'x'));
        expect([error.message, error.status]).toEqual([
          'Impossible d’envoyer le commentaire. Vérifiez votre connexion.',
          undefined,
        ]);
      }
    } finally {
      for (const cut of services) cut.dispose();
      await silent.close();
    }
  });
});

describe('hostile site', () => {
  /** A JSON text of exactly `length` bytes: `json` padded with spaces. */
  const padded = (json: string, length: number): string =>
    json.slice(0, -1) + ' '.repeat(length - json.length) + json.slice(-1);

  // Taking the limits from ANSWER_BOUNDS keeps the test valid when a limit changes. Each row adds
  // the smallest JSON its call accepts: `[]` for a list and `{"id":1}` for a single object.
  it.each<[string, (s: WordPressService) => Promise<unknown>, number, string]>([
    ['a page of posts', (s) => s.fetchLatestPage({ page: 2 }), ANSWER_BOUNDS.postsPage, '[]'],
    ['a search', (s) => s.searchArticles('x'), ANSWER_BOUNDS.postsPage, '[]'],
    ['one post', (s) => s.fetchArticleById(1), ANSWER_BOUNDS.post, '{"id":1}'],
    ['the comments', (s) => s.fetchComments(1), ANSWER_BOUNDS.comments, '[]'],
    ['the categories', (s) => s.fetchCategories(), ANSWER_BOUNDS.categories, '[]'],
    ['a posted comment', (s) => s.postComment(1, 'A', 'a@b.c', 'x'), ANSWER_BOUNDS.postedComment, '{"id":1}'],
  ])('reads %s up to its bound and fails one byte past it', async (_case, call, bound, json) => {
    const headers = { 'content-type': 'application/json' };
    // The padding goes before the last bracket: `[]` padded to 5 bytes is a bracket, three spaces
    // and a bracket, so the size grows while the parsed value stays the same. The status 201 suits
    // all the rows, since the reads accept it as well.
    replyWith({ status: 201, headers, body: padded(json, bound) });
    await call(service);
    // One byte more than the answer just accepted, so the two calls together pin the limit as
    // inclusive.
    replyWith({ status: 201, headers, body: padded(json, bound + 1) });
    // A posting reports its transport failures as a WordPressApiException, with the cause kept.
    const error = (await failure(call(service))) as Error;
    expect(error instanceof WordPressApiException ? error.cause : error).toBeInstanceOf(
      HttpAnswerTooLargeError,
    );
  });

  it('fails every request of a site that never answers at the first-byte deadline', async () => {
    const silent = await startHostileServer('silent');
    // Long enough for each request to reach the server on a busy machine, which then never answers.
    const http = createNodeHttpClient({ deadlines: { firstByteMs: 250, wholeAnswerMs: 10_000 } });
    // With a null store the timeout of page 1 comes out as it is; a stored page would hide it.
    const cut = new WordPressService({ siteUrl: silent.baseUrl, http, offlineStore: null });
    try {
      for (const call of [
        () => cut.fetchLatestPage(),
        () => cut.fetchArticleById(1),
        () => cut.fetchCategories(),
        () => cut.fetchComments(1),
      ]) {
        expect(await failure(call())).toBeInstanceOf(HttpTimeoutError);
      }
      // Four paths for four calls show that each request did arrive, so the timeouts come from the
      // silence and not from a failed connection, and that none was sent twice.
      expect(silent.paths).toHaveLength(4);
    } finally {
      cut.dispose();
      await silent.close();
    }
  });
});

describe('redirects', () => {
  let elsewhere: SiteServer;
  // This server answers with a well-formed page, so a client that wrongly followed a redirect here
  // would succeed and the test would notice.
  beforeAll(async () => {
    elsewhere = await startSiteServer(() => ({ json: [post(9)] }));
  });
  afterAll(() => elsewhere.close());

  /** Every GET of the API is redirected to `target` of its path and query; the site answers elsewhere itself. */
  function redirectApiTo(target: (url: string) => string): void {
    // The redirected path begins with `/ailleurs`, not with the API prefix, so it takes the second
    // branch and the redirect does not loop. There a path containing `/posts/` asks for one post
    // and gets an object; other paths get a list.
    answer = (request) =>
      request.path.startsWith(API)
        ? { status: 302, headers: { location: target(request.url) } }
        : { json: request.path.includes('/posts/') ? post(8) : [post(8)] };
  }

  it.each<[string, (url: string) => string]>([
    ['another path of the site', (url) => `${site.baseUrl}/ailleurs${url}`],
    ['the site over a relative address', (url) => `/ailleurs${url}`],
  ])('follows a redirect to %s', async (_case, target) => {
    redirectApiTo(target);
    expect((await service.fetchLatestPage()).articles.map((article) => article.id)).toEqual([8]);
    // Both requests are in the log of the same server: the original one, then the one to the
    // redirect's target. The relative location is thus resolved against the site's own address.
    expect(site.requests.map((request) => request.path.split('?')[0])).toEqual([
      `${API}/posts`,
      `/ailleurs${API}/posts`,
    ]);
  });

  // A different port makes a different origin, even on the same machine, so the redirect is
  // refused before the other server's valid answer can be read.
  it('fails every read redirected to another port of the machine, as an unreachable site', async () => {
    redirectApiTo((url) => `${elsewhere.baseUrl}${url}`);
    for (const call of [
      () => service.fetchLatestPage(),
      () => service.fetchArticleById(1),
      () => service.fetchCategories(),
      () => service.fetchComments(1),
    ]) {
      expect(await failure(call())).toBeInstanceOf(HttpRedirectRefusedError);
    }
  });
});

describe('dispose', () => {
  it('fails a pending request with the client’s error, then fails later ones without sending', async () => {
    // The `!` tells TypeScript that the variable is set before use, which holds because a Promise
    // runs its function at once.
    let received!: () => void;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    // Reports that the request has arrived, then returns a promise that does not settle, which
    // keeps the request open for `dispose` to interrupt.
    answer = () => {
      received();
      return new Promise<SiteReply>(() => {});
    };
    const pending = service.fetchCategories();
    // Without this wait `dispose` could run before the request was sent, and the test would check
    // the same case as the later requests.
    await arrived;
    service.dispose();
    expect(await failure(pending)).toBeInstanceOf(HttpClientClosedError);

    // The posting is among them on purpose: other transport failures reach its caller as a
    // WordPressApiException, but a closed client gives HttpClientClosedError unchanged.
    const later = [
      service.fetchComments(1),
      service.postComment(1, 'A', 'a@b.c', 'x'),
      service.searchArticles('x'),
    ];
    for (const request of later) expect(await failure(request)).toBeInstanceOf(HttpClientClosedError);
    // The one entry is the pending request from before `dispose`.
    expect(site.requests).toHaveLength(1);
  });
});

describe('offline store', () => {
  // The title prefix tells a stored copy from a fresh one in the comparisons. The link is empty,
  // so these articles do not match a search by slug.
  const stored = (id: number): Article =>
    new Article(id, `Stored ${id}`, '', '', '', DateTime.parse('2024-01-01T00:00:00')!, undefined, undefined);

  // Keeps its data in plain fields that tests set and read directly, and notes calls in `events`
  // in the order they happen. A write notes its start, waits one turn of the event loop, then
  // either fails or stores the value, so a test can look at the moment between the client's answer
  // and the end of the write.
  class MemoryStore implements OfflineStore {
    feed: Article[] = [];
    articles = new Map<number, Article>();
    events: string[] = [];
    failWrites = false;

    async cacheLatestFeed(articles: Article[]): Promise<void> {
      this.events.push(`feed:${articles.map((article) => article.id).join(',')}`);
      await new Promise((resolve) => setImmediate(resolve));
      // Thrown after the wait and before the assignment: the client has to deal with a rejection
      // that comes late, and the value stored earlier stays in place.
      if (this.failWrites) throw new Error('disk full');
      this.feed = articles;
      this.events.push('feed written');
    }

    getCachedLatestFeed(): Article[] {
      this.events.push('read feed');
      return this.feed;
    }

    /**
     * Set by the tests alone; `cacheLatestFeed` leaves it as it is, so a page can be stored here
     * without a time.
     */
    feedTime: DateTime | undefined = undefined;

    getCachedLatestFeedTime(): DateTime | undefined {
      return this.feedTime;
    }

    async cacheArticle(article: Article): Promise<void> {
      this.events.push(`article:${article.id}`);
      await new Promise((resolve) => setImmediate(resolve));
      if (this.failWrites) throw new Error('disk full');
      this.articles.set(article.id, article);
      this.events.push('article written');
    }

    getCachedArticle(id: number): Article | undefined {
      // Records how many requests the site had received at the time of the read, which is how a
      // test proves that the copy was read before the request went out.
      this.events.push(`read ${id} after ${site.requests.length} requests`);
      return this.articles.get(id);
    }

    getCachedArticleBySlug(slug: string): Article | undefined {
      return [...this.articles.values()].find((article) => article.link.endsWith(`/${slug}/`));
    }

    categories: ArticleCategory[] = [];
    categoriesTime: DateTime | undefined = undefined;

    async cacheCategories(categories: ArticleCategory[]): Promise<void> {
      // Unlike the two writes above, this one notes no end, so tests wait for `storeWritten` and
      // then look at `categories`.
      this.events.push(`categories:${categories.map((category) => category.id).join(',')}`);
      await new Promise((resolve) => setImmediate(resolve));
      if (this.failWrites) throw new Error('disk full');
      this.categories = categories;
    }

    getCachedCategories(): ArticleCategory[] {
      return this.categories;
    }

    getCachedCategoriesTime(): DateTime | undefined {
      return this.categoriesTime;
    }

    /** Downloaded pages, by source ("home" or a section id) and page. */
    downloaded = new Map<string, ArticlePage>();

    /**
     * The key joins source and page: section 5, page 3 is `5 3`, and the feed's first page is
     * `home 1`. The call is not noted in `events`.
     */
    getDownloadedPage(categoryId: number | undefined, page: number): ArticlePage | undefined {
      return this.downloaded.get(`${categoryId ?? 'home'} ${page}`);
    }
  }

  let store: MemoryStore;
  let offline: WordPressService;

  /** The store's writes take one turn of the event loop. */
  const storeWritten = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    store = new MemoryStore();
    // Talks to the same server as `service`, so both clients share one request log and one
    // `answer`.
    offline = new WordPressService({ siteUrl: site.baseUrl, offlineStore: store });
  });

  afterEach(() => offline.dispose());

  const ids = (articles: readonly Article[]): number[] => articles.map((article) => article.id);

  it('completes page 1 before the store has written it, and serves it when a later request fails', async () => {
    replyWith({ json: [post(3), post(2)] });
    const fresh = (await offline.fetchLatestPage()).articles;
    // `feed:3,2` without `feed written` shows that the answer came while the write was still
    // running. The absence of `read feed` shows that a successful page 1 does not consult the
    // store.
    expect([ids(fresh), store.events]).toEqual([[3, 2], ['feed:3,2']]);
    await storeWritten();
    expect(store.events).toEqual(['feed:3,2', 'feed written']);

    replyWith({ status: 500 });
    // `toBe` compares identity: the client hands out the store's own list, not a copy of it.
    expect((await offline.fetchLatestPage({ page: 1 })).articles).toBe(store.feed);
    store.feedTime = DateTime.parse('2025-11-27T18:40:00')!;
    // `cached` is what marks the answer as a stored one. The page count is undefined because the
    // store keeps none for the feed.
    expect(await offline.fetchLatestPage()).toEqual({
      articles: store.feed,
      totalPages: undefined,
      cached: { savedAt: store.feedTime },
    });
    // The stored page can also be read directly, without a request, and must look the same as the
    // page served after a failure.
    expect(offline.cachedLatestPage()).toEqual(await offline.fetchLatestPage());
  });

  it('reads no cached page when nothing is cached, or without a store', () => {
    // The store exists here but its feed is empty, which counts as having no cached page rather
    // than as a page without articles.
    expect(offline.cachedLatestPage()).toBeUndefined();
    expect(service.cachedLatestPage()).toBeUndefined();
  });

  // The stored page covers more than network trouble: an answer of the wrong shape and a post that
  // cannot be read are replaced as well.
  it.each<[string, SiteReply]>([
    ['a status error', { status: 503 }],
    ['an unexpected answer', { json: {} }],
    ['a malformed post', { json: [{}] }],
  ])('serves the stored page 1 instead of %s', async (_case, reply) => {
    store.feed = [stored(7), stored(6)];
    replyWith(reply);
    expect(ids((await offline.fetchLatestPage()).articles)).toEqual([7, 6]);
  });

  it('serves a failed page of the feed or of a section from the downloads, and fails without one', async () => {
    // Each page holds one article with its own id, so the result tells which entry was served.
    const page = (id: number): ArticlePage => ({
      articles: [stored(id)],
      totalPages: 3,
      cached: { savedAt: undefined },
    });
    store.downloaded.set('home 1', page(1));
    store.downloaded.set('home 2', page(2));
    store.downloaded.set('5 3', page(53));
    store.feed = [stored(9)];
    replyWith({ status: 503 });
    // Both `store.feed` and the download `home 1` could answer here; article 9 shows that the
    // cached feed comes first.
    expect(ids((await offline.fetchLatestPage()).articles)).toEqual([9]);
    expect(await offline.fetchLatestPage({ page: 2 })).toEqual(page(2));
    expect(await offline.fetchCategoryPage(5, { page: 3 })).toEqual(page(53));
    // With the cached feed empty, the same request falls through to the download `home 1`.
    store.feed = [];
    expect(await offline.fetchLatestPage()).toEqual(page(1));
    // Section 5 has page 3 among the downloads but not page 2, and the original 503 comes out:
    // another page of the section does not stand in.
    expect(await apiFailure(offline.fetchCategoryPage(5, { page: 2 }))).toMatchObject({ status: 503 });
  });

  it('writes the sections behind the answer and serves them, with their time, when the site fails', async () => {
    const sections = { json: [{ id: 2, name: 'Politique', count: 3, parent: 0 }] };
    replyWith(sections);
    // A fresh answer has no saved time, which is how a caller tells it from the stored one below.
    expect(await offline.fetchCategories()).toEqual({ categories: [new ArticleCategory(2, 'Politique', 3)] });
    expect(store.events).toEqual(['categories:2']);
    await storeWritten();

    store.categoriesTime = DateTime.parse('2025-11-27T18:40:00')!;
    // A status error and an answer that is no list are both covered by the stored sections.
    for (const reply of [{ status: 503 }, { json: {} }]) {
      replyWith(reply);
      expect(await offline.fetchCategories()).toEqual({
        categories: store.categories,
        cached: { savedAt: store.categoriesTime },
      });
    }
    // An empty list covers no failure. The error belongs to the last reply set in the loop, the
    // object `{}`, hence the text about an unexpected answer and not the one about a 503.
    store.categories = [];
    expect((await apiFailure(offline.fetchCategories())).message).toBe('Réponse WordPress inattendue.');
  });

  it('serves the stored page 1 when the site cannot be reached, and fails with the network error without one', async () => {
    const unreachable = await startSiteServer(() => ({}));
    // Once the server is closed its port refuses connections, which gives the ECONNREFUSED
    // expected below.
    await unreachable.close();
    const cut = new WordPressService({ siteUrl: unreachable.baseUrl, offlineStore: store });
    try {
      // The feed is still empty, so the error of `fetch` comes through unchanged: a TypeError with
      // the system error as its cause.
      const error = await failure(cut.fetchLatestPage());
      expect([errorName(error), String((error as Error).cause)]).toEqual([
        'TypeError',
        expect.stringMatching(/ECONNREFUSED/),
      ]);
      store.feed = [stored(1)];
      expect(ids((await cut.fetchLatestPage()).articles)).toEqual([1]);
    } finally {
      cut.dispose();
    }
  });

  it('fails page 1 with the original error when nothing is stored', async () => {
    replyWith({ status: 500 });
    expect((await apiFailure(offline.fetchLatestPage())).message).toBe('WordPress API error: HTTP 500');
  });

  it('replaces the stored page 1 by an empty page, which then covers no failure', async () => {
    store.feed = [stored(1)];
    // An empty list is a successful answer and is written over article 1. The next request takes
    // several turns of the event loop, which gives the write time to finish before the failure
    // looks at the store.
    replyWith({ json: [] });
    expect((await offline.fetchLatestPage()).articles).toEqual([]);
    replyWith({ status: 500 });
    expect((await apiFailure(offline.fetchLatestPage())).status).toBe(500);
  });

  it('answers the fresh page 1 and article when the store cannot write them, logging the failure once', async () => {
    // Keeps the expected warning out of the test output and records it for the check below; the
    // finally block restores the real function for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      store.feed = [stored(4)];
      store.articles.set(8, stored(8));
      store.failWrites = true;
      replyWith({ json: [post(5)] });
      expect(ids((await offline.fetchLatestPage()).articles)).toEqual([5]);
      replyWith({ json: post(8, 'Fresh') });
      expect((await offline.fetchArticleById(8)).title).toBe('Fresh');
      await storeWritten();
      // The failed writes leave the older copies as they were, so a later failure of the site
      // could still be covered by them.
      expect([ids(store.feed), store.articles.get(8)?.title]).toEqual([[4], 'Stored 8']);
      // Two writes failed, the feed and the article, yet a single call is expected: the second
      // failure is not reported again.
      expect(warn.mock.calls).toEqual([
        [expect.stringContaining('could not be written'), expect.objectContaining({ message: 'disk full' })],
      ]);
    } finally {
      warn.mockRestore();
    }
  });

  it('leaves other pages to the network alone', async () => {
    store.feed = [stored(1)];
    replyWith({ json: [post(9)] });
    expect(ids((await offline.fetchLatestPage({ page: 3 })).articles)).toEqual([9]);
    replyWith({ status: 500 });
    expect((await apiFailure(offline.fetchLatestPage({ page: 2 }))).status).toBe(500);
    // An empty event log means that page 3 was not written and that the failed page 2 did not read
    // the stored feed, which holds just page 1.
    expect(store.events).toEqual([]);
  });

  it('reads the stored article before asking, then writes the fresh one through without waiting', async () => {
    store.articles.set(52, stored(52));
    replyWith({ json: post(52, 'Fresh') });
    const article = await offline.fetchArticleById(52);
    expect(article.title).toBe('Fresh');
    // The copy is read while the request count is still 0. `article written` is absent, so the
    // fresh article was answered before its write ended.
    expect(store.events).toEqual(['read 52 after 0 requests', 'article:52']);
    await storeWritten();
    expect(store.events).toEqual(['read 52 after 0 requests', 'article:52', 'article written']);
    // The store holds the very object given to the caller, so a change made to one would show in
    // the other.
    expect(store.articles.get(52)).toBe(article);
  });

  it.each<[string, SiteReply]>([
    ['a status error', { status: 404 }],
    ['a list instead of an object', { json: [post(52)] }],
    ['a malformed post', { json: { id: 'x' } }],
  ])('serves the article stored before the request instead of %s', async (_case, reply) => {
    const copy = stored(52);
    store.articles.set(52, copy);
    replyWith(reply);
    // Identity shows that the copy is returned as it was read before the request, not rebuilt.
    // Even a 404 from the site is covered by it.
    expect(await offline.fetchArticleById(52)).toBe(copy);
  });

  it('keeps the related articles found with the article, and serves them when the site fails', async () => {
    const article = relating([], 4);
    // The article asking has id 5. The request excludes it, but the site sends it here all the
    // same and the client drops it, leaving 9 and 8.
    replyWith({ json: [post(9), post(5), post(8)] });
    expect(ids(await offline.fetchRelatedArticles(article))).toEqual([9, 8]);
    await storeWritten();
    // The related articles are kept inside the stored article 5, so they share its fate: once it
    // leaves the store they are gone too.
    expect(ids(store.articles.get(5)?.related ?? [])).toEqual([9, 8]);
    replyWith({ status: 500 });
    expect(ids(await offline.fetchRelatedArticles(article))).toEqual([9, 8]);
    // With article 5 removed nothing covers the failure, and the original error comes out.
    store.articles.clear();
    expect((await apiFailure(offline.fetchRelatedArticles(article))).status).toBe(500);
  });

  it('fails an article with the original error when none is stored', async () => {
    replyWith({ status: 404 });
    expect((await apiFailure(offline.fetchArticleById(8))).message).toBe('WordPress API error: HTTP 404');
  });

  it('reads a post by its slug, caches it, and gives none for a slug the site does not know', async () => {
    // A search by slug answers with a list, even for one post, so the reply is wrapped in an
    // array, unlike a request by id.
    replyWith({ json: [post(60, 'Par slug')] });
    const article = await offline.fetchArticleBySlug('coupure-electricite');
    expect(article?.title).toBe('Par slug');
    expect(site.requests.map((request) => request.url)).toEqual([
      `${API}/posts?${POST_PARTS}&slug=coupure-electricite`,
    ]);
    await storeWritten();
    expect(store.articles.get(60)).toBe(article);
    replyWith({ json: [] });
    // An empty list is the site's way of saying that it has no post with this slug, so the result
    // is undefined and not an error.
    expect(await offline.fetchArticleBySlug('une-page')).toBeUndefined();
  });

  it('reads a plain permalink’s post by its id, and gives none for an id the site does not know', async () => {
    replyWith({ json: post(61, 'Par id') });
    expect((await offline.fetchSitePost({ id: 61 }))?.title).toBe('Par id');
    // For a site address a 404 means that there is no such post and gives undefined, whereas
    // `fetchArticleById` fails on the same status. A 500 says nothing about the post, so it stays
    // an error.
    replyWith({ status: 404 });
    expect(await offline.fetchSitePost({ id: 62 })).toBeUndefined();
    replyWith({ status: 500 });
    expect((await apiFailure(offline.fetchSitePost({ id: 63 }))).status).toBe(500);
  });

  it('serves a stored article with that slug when the site fails, and the error without one', async () => {
    // Built in full because `stored` leaves the link empty, and the store finds an article by how
    // its link ends.
    const copy = new Article(
      60,
      'Stored',
      '',
      '',
      'https://s/coupure/',
      DateTime.parse('2024-01-01T00:00:00')!,
      undefined,
      undefined,
    );
    store.articles.set(60, copy);
    replyWith({ status: 500 });
    expect(await offline.fetchArticleBySlug('coupure')).toBe(copy);
    // No stored link ends in this slug, so the error of the site is passed on.
    expect((await apiFailure(offline.fetchArticleBySlug('autre'))).status).toBe(500);
  });

  it('sends nothing when the stored article cannot be read', async () => {
    // Replaces the method on this one store, which is made anew for the next test. The error
    // stands for a stored value that cannot be read.
    store.getCachedArticle = () => {
      throw new TypeError('"id" must be an integer, not a text');
    };
    expect(await failure(offline.fetchArticleById(1))).toBeInstanceOf(TypeError);
    // The copy is read before the request is made, so a failing read ends the call there and the
    // site is not asked.
    expect(site.requests).toHaveLength(0);
  });

  it('uses the installed store unless the service is given one or null', async () => {
    // The installed store is shared by clients made without the option, so it is set before
    // `withInstalled` is created and reset in the finally block to keep it out of other tests.
    // Leaving the option out picks this store; null means none.
    installOfflineStore(store);
    const withInstalled = new WordPressService({ siteUrl: site.baseUrl });
    const withNone = new WordPressService({ siteUrl: site.baseUrl, offlineStore: null });
    try {
      store.feed = [stored(1)];
      replyWith({ status: 500 });
      expect(ids((await withInstalled.fetchLatestPage()).articles)).toEqual([1]);
      expect((await apiFailure(withNone.fetchLatestPage())).status).toBe(500);
    } finally {
      installOfflineStore(null);
      withInstalled.dispose();
      withNone.dispose();
    }
  });

  it('keeps serving page 1 from the store after dispose', async () => {
    store.feed = [stored(2)];
    // For page 1 the closed client is one more failure that the stored page covers. Page 2 has
    // neither a stored page nor a download, so there the HttpClientClosedError reaches the caller.
    offline.dispose();
    expect(ids((await offline.fetchLatestPage()).articles)).toEqual([2]);
    expect(await failure(offline.fetchLatestPage({ page: 2 }))).toBeInstanceOf(HttpClientClosedError);
    expect(site.requests).toHaveLength(0);
  });
});
