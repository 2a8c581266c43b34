/*
 * Checks the demo site's WordPress-style REST API over real HTTP: posts, search, categories,
 * comments and error replies. One site serves the whole run; its address is known once it has
 * started, and its state is reset before each test, so a comment posted in one test does not reach
 * the next. Requests go through a few helpers that build on the `api` base address and return the
 * response with its raw or parsed body. The expected ids, counts, dates and messages are literal
 * values of the demo content, so a change to that content has to be matched here.
 */
import { startDemoSite } from './demo-site.mjs';

type DemoSite = Awaited<ReturnType<typeof startDemoSite>>;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let site: DemoSite;
/**
 * Empty until the first hook has run. Table rows of `it.each` are built before that, so they must
 * not read it directly.
 */
let api: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read back from the running
  // site.
  site = await startDemoSite({ port: 0 });
  api = `${site.url}/wp-json/wp/v2`;
});
afterAll(() => site.close());
// Returning the promise makes the runner wait for the reset before the test starts.
beforeEach(() => fetch(`${site.controlUrl}/reset`, { method: 'POST' }));

/**
 * The parameter order matters: the paging test compares the Link header with this very text for
 * neighbouring pages.
 */
const latest = (page: number) => `posts?_embed=1&page=${page}&per_page=10&orderby=date&order=desc`;
/**
 * Spaces travel as plus signs, as in a submitted form: "GRAND   marché" becomes
 * GRAND+++march%C3%A9. A real plus would already be %2B by then, so the two stay distinct.
 */
const search = (query: string) =>
  `posts?_embed=1&search=${encodeURIComponent(query).replace(/%20/g, '+')}&page=1&per_page=10&orderby=date&order=desc`;
const commentsOf = (post: number) => `comments?post=${post}&per_page=50&orderby=date&order=asc`;

/**
 * Keeps the body as text because a body can be read once, and because tests of escaping need the
 * characters that parsing would turn back.
 */
async function get(route: string, init?: RequestInit) {
  const response = await fetch(`${api}/${route}`, init);
  return { response, text: await response.text() };
}

/**
 * Does not look at the status, so refusals can be read the same way as successes; a body that is
 * not JSON throws and fails the test.
 */
async function getJson(route: string) {
  const { response, text } = await get(route);
  return { response, json: JSON.parse(text) };
}

/**
 * Takes any object, so that tests can leave out fields or send wrong types.
 */
function postComment(body: object) {
  return get('comments', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

/**
 * A valid comment without its post. Spread it before a field that should differ, since the later
 * key wins.
 */
const ana = { author_name: 'Ana', author_email: 'ana@example.org', content: 'Merci' };

describe('posts', () => {
  it('pages the 38 posts newest first, ten a page, with the paging headers', async () => {
    // The requests run at the same time, but the results keep the order of the page numbers, so
    // pages[0] is page 1.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => getJson(latest(page))));
    const posts: Json[] = pages.flatMap(({ json }) => json);
    expect(pages.map(({ json }) => json.length)).toEqual([10, 10, 10, 8]);
    // 10 + 10 + 10 + 8 makes 38 entries; 38 distinct ids show that no post is repeated across
    // pages.
    expect(new Set(posts.map((post) => post.id)).size).toBe(38);
    const dates = posts.map((post) => post.date_gmt);
    // These fixed-width date texts sort in time order. The copy is needed because sorting works in
    // place and would reorder the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const { response } of pages) {
      expect(response.headers.get('x-wp-total')).toBe('38');
      expect(response.headers.get('x-wp-totalpages')).toBe('4');
    }
    // The first page links forward, the last one back, and a middle page both ways with "prev"
    // first.
    expect(pages[0].response.headers.get('link')).toBe(`<${api}/${latest(2)}>; rel="next"`);
    expect(pages[1].response.headers.get('link')).toBe(
      `<${api}/${latest(1)}>; rel="prev", <${api}/${latest(3)}>; rel="next"`,
    );
    expect(pages[3].response.headers.get('link')).toBe(`<${api}/${latest(3)}>; rel="prev"`);
  });

  it('writes JSON as WordPress does: ASCII only, escaped slashes, site-local date without zone', async () => {
    const { text } = await get(latest(1));
    // Space to tilde is printable ASCII, so a raw é or even a line break in the body would fail
    // here.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(text).toContain('"title":{"rendered":"Niamey : l&#8217;Assembl\\u00e9e adopte le budget 2026');
    // JSON.stringify leaves slashes alone, so the expected address has to have its own slashes
    // escaped to match the raw text.
    expect(text).toContain(`"link":"${site.url.replace(/\//g, '\\/')}\\/assemblee-adopte-budget-2026\\/"`);
    const [newest] = JSON.parse(text);
    // The site's local time is one hour ahead of UTC here: 18:40 local is 17:40 GMT.
    expect([newest.date, newest.date_gmt]).toEqual(['2025-11-27T18:40:00', '2025-11-27T17:40:00']);
  });

  it('dates a post edited after publication by its last change, others by their publication', async () => {
    const dates = async (id: number) => {
      const { json } = await getJson(`posts/${id}?_fields=date,modified,modified_gmt`);
      return [json.date, json.modified, json.modified_gmt];
    };
    // Post 76 was published at 16:05 and changed the next day at 17:20; post 80 has no later
    // change, so its modification date repeats its publication date.
    expect(await dates(76)).toEqual(['2025-11-25T16:05:00', '2025-11-26T17:20:00', '2025-11-26T16:20:00']);
    expect(await dates(80)).toEqual(['2025-11-27T18:40:00', '2025-11-27T18:40:00', '2025-11-27T17:40:00']);
  });

  it('relates posts as the Jetpack plugin does, and gives an empty list for a post it relates none to', async () => {
    const { json } = await getJson('posts/80?_fields=id,jetpack-related-posts');
    const related = json['jetpack-related-posts'];
    // Positions count from 0 in list order, and dates are French long-form text rather than ISO.
    expect(related.map((entry: Json) => [entry.id, entry.url_meta.position, entry.date])).toEqual([
      [10, 0, '2 octobre 2025'],
      [52, 1, '12 novembre 2025'],
      [78, 2, '26 novembre 2025'],
    ]);
    expect(related[0]).toMatchObject({
      url: `${site.url}/rentree-parlementaire-session-budgetaire/`,
      title: 'Rentrée parlementaire&nbsp;: l&#8217;Assemblée ouvre sa session budgétaire',
      context: 'Dans «&nbsp;Politique&nbsp;»',
    });
    // The field stays present with an empty list, so a client can tell "none related" from "not
    // requested".
    expect((await getJson('posts/76?_fields=jetpack-related-posts')).json).toEqual({
      'jetpack-related-posts': [],
    });
  });

  it('lists the posts of "include" in its order, whatever the direction', async () => {
    // The ids are in ascending order, so the "desc" pass is the one that would reveal a list
    // wrongly reversed.
    for (const order of ['asc', 'desc']) {
      const { json } = await getJson(`posts?include=10,52,78&orderby=include&order=${order}&_fields=id`);
      expect(json.map((post: Json) => post.id)).toEqual([10, 52, 78]);
    }
  });

  it('embeds the featured picture and the terms, categories first and sorted by name', async () => {
    const { json } = await getJson('posts/76?_embed=1');
    // Ids follow the names, not their numbers: Environnement (9) comes before Sécurité (5).
    expect(json.categories).toEqual([9, 5]);
    // One inner list per taxonomy. The second, for tags, stays in place when empty, so the
    // position tells the taxonomy.
    expect(json._embedded['wp:term'].map((terms: Json[]) => terms.map((term) => term.name))).toEqual([
      ['Environnement', 'Sécurité'],
      [],
    ]);
    // A post without a picture has media id 0 and no embedded media key at all.
    expect(json.featured_media).toBe(0);
    expect(json._embedded['wp:featuredmedia']).toBeUndefined();

    const { json: pictured } = await getJson('posts/80?_embed=1');
    expect(pictured._embedded['wp:featuredmedia'][0].source_url).toBe(
      `${site.url}/wp-content/uploads/2025/11/assemblee-adopte-budget-2026.jpg`,
    );
    const { json: bare } = await getJson('posts/80');
    expect(bare._embedded).toBeUndefined();
  });

  it('lists the renditions of a 1920×1080 upload as WordPress does, each one served', async () => {
    const { json } = await getJson('posts/80?_embed=wp:featuredmedia');
    const details = json._embedded['wp:featuredmedia'][0].media_details;
    const sizes = Object.entries(details.sizes as Record<string, Json>);
    expect([details.width, details.height]).toEqual([1920, 1080]);
    // Scaled sizes keep the 16:9 shape, rounded: 300 wide gives 168.75, hence 169. The thumbnail
    // is square. The order is checked too, and a key such as "1536x1536" keeps its place because
    // it is not an integer key.
    expect(sizes.map(([name, size]) => `${name} ${size.width}x${size.height}`)).toEqual([
      'medium 300x169',
      'large 1024x576',
      'thumbnail 150x150',
      'medium_large 768x432',
      '1536x1536 1536x864',
      'full 1920x1080',
    ]);
    const answers = await Promise.all(sizes.map(([, size]) => fetch(size.source_url)));
    expect(answers.map((answer) => answer.headers.get('content-type'))).toEqual(
      sizes.map(() => 'image/jpeg'),
    );
  });

  it('cuts posts down to "_fields", embedding only with "_links" and "_embedded" listed', async () => {
    const { json: listed } = await getJson(
      'posts?_embed=wp:featuredmedia,wp:term&_fields=id,content.rendered,_links,_embedded&per_page=1',
    );
    // A dotted name keeps the outer object but cuts it down to the named part, so `content` holds
    // `rendered` alone.
    expect(Object.keys(listed[0])).toEqual(['id', 'content', '_links', '_embedded']);
    expect(Object.keys(listed[0].content)).toEqual(['rendered']);
    expect(Object.keys(listed[0]._embedded)).toEqual(['wp:featuredmedia', 'wp:term']);

    // Asking for embedding has no effect when the field list leaves out the links and embedded
    // parts.
    const { json: unlinked } = await getJson('posts/80?_embed=1&_fields=id,title');
    expect(unlinked).toEqual({ id: 80, title: { rendered: expect.any(String) } });
  });

  // Each row spells one search three ways; its first spelling names the test. Folding strips
  // accents and lowers case, so SOCIÉTÉ becomes societe, and runs of spaces merely separate terms.
  it.each([
    ['societe', 'société', 'SOCIÉTÉ'],
    ['grand marche', 'Grand Marché', 'GRAND   marché'],
  ])('searches case- and accent-insensitively: %s', async (...queries) => {
    const answers = await Promise.all(queries.map((query) => getJson(search(query))));
    const ids = answers.map(({ json }) => json.map((post: Json) => post.id));
    // Without this, three empty answers would be equal and the test would pass.
    expect(ids[0].length).toBeGreaterThan(0);
    expect(ids[1]).toEqual(ids[0]);
    expect(ids[2]).toEqual(ids[0]);
  });

  it('finds a post by a word of its body only, and answers [] with zero totals when nothing matches', async () => {
    expect((await getJson(search('harmattan'))).json.map((post: Json) => post.id)).toEqual([20]);
    const { response, json } = await getJson(search('zzzaucunresultat'));
    expect(json).toEqual([]);
    expect([response.headers.get('x-wp-total'), response.headers.get('x-wp-totalpages')]).toEqual(['0', '0']);
  });

  it('lists the posts of a category and of its child category, and none for an empty one', async () => {
    const inCategory = async (id: number) =>
      (await getJson(`posts?_embed=1&categories=${id}&page=1&per_page=10&orderby=date&order=desc`)).json.map(
        (post: Json) => post.id,
      );
    // Posts 72 and 16 belong to child category 11 and also appear under its parent 7.
    expect(await inCategory(7)).toEqual([72, 50, 34, 16]);
    expect(await inCategory(11)).toEqual([72, 16]);
    expect(await inCategory(10)).toEqual([]);
  });
});

describe('block-editor posts', () => {
  it('reads a post by its slug, with the site’s address in its links and pictures', async () => {
    // A slug lookup is a list query: it gives an array of one post, or an empty array rather than
    // a 404 for an unknown slug.
    const { json } = await getJson('posts?_embed=1&slug=fleuve-niger-artere-du-sahel');
    expect(json.map((post: Json) => post.id)).toEqual([82]);
    const body: string = json[0].content.rendered;
    // The stored body carries this placeholder for the site's address, which has to be replaced
    // before it is sent.
    expect(body).not.toContain('%SITE%');
    expect(body).toContain(`href="${site.url}/fleuve-niger-crue-sous-surveillance/"`);
    // Takes the first address of the srcset, stopping at the space before its width, then fetches
    // it to show the picture is served.
    const picture = /srcset="([^" ]+)/.exec(body)![1];
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/jpeg');
    expect((await getJson('posts?slug=aucun-article')).json).toEqual([]);
  });

  it('sends a protected post with an empty body and refuses its comments with 401', async () => {
    const { json } = await getJson('posts/84?_embed=1');
    expect([json.content, json.excerpt]).toEqual([
      { rendered: '', protected: true },
      { rendered: '', protected: true },
    ]);
    // The post itself is readable with blanked texts, whereas its comment list is refused
    // outright.
    const { response, json: refusal } = await getJson(commentsOf(84));
    expect([response.status, refusal.code]).toEqual([401, 'rest_cannot_read_post']);
  });
});

describe('categories', () => {
  it('lists the non-empty categories largest first with their counts', async () => {
    const { response, json } = await getJson(
      'categories?per_page=100&hide_empty=true&orderby=count&order=desc',
    );
    // Equal counts are not in name order: Société stands before Sécurité, and Sport before Santé.
    // Names arrive with HTML references, as in "Arts &amp; Culture".
    expect(json.map((category: Json) => [category.name, category.count])).toEqual([
      ['Politique', 8],
      ['Environnement', 6],
      ['Économie', 5],
      ['Société', 5],
      ['Sécurité', 5],
      ['Arts &amp; Culture', 4],
      ['Sport', 4],
      ['Santé', 4],
      ['Football', 2],
    ]);
    // The total counts the filtered list, without the two empty categories that appear below.
    expect(response.headers.get('x-wp-total')).toBe('9');
    const { json: all } = await getJson('categories?per_page=100&hide_empty=false&orderby=count&order=desc');
    expect(all.slice(-2).map((category: Json) => [category.name, category.count])).toEqual([
      ['Non classé', 0],
      ['Diaspora', 0],
    ]);
  });
});

describe('comments', () => {
  // Order goes by date, not id, which is why post 74 gives 13 before 12. An unknown post gives an
  // empty list, not an error.
  it.each([
    [28, [3, 4, 5]],
    [74, [13, 12]],
    [80, [14, 15, 16]],
    [82, [18, 19]],
    [54, [8]],
    [999999, []],
  ])('lists the approved comments of post %i oldest first', async (post, ids) => {
    const { json } = await getJson(commentsOf(post));
    expect(json.map((comment: Json) => comment.id)).toEqual(ids);
  });

  it('holds a posted comment: 201 "hold", not listed, then refused as a duplicate', async () => {
    const first = await postComment({ post: 80, ...ana });
    expect(first.response.status).toBe(201);
    const created = JSON.parse(first.text);
    expect([created.status, created.post, created.content.rendered]).toEqual(['hold', 80, '<p>Merci</p>\n']);
    expect(first.response.headers.get('location')).toBe(`${api}/comments/${created.id}`);
    // The held comment is stored but stays out of the public list, which still shows the three
    // approved ones.
    expect((await getJson(commentsOf(80))).json.map((comment: Json) => comment.id)).toEqual([14, 15, 16]);

    // The same text by the same author is refused even though the first copy is still awaiting
    // approval.
    const again = await postComment({ post: 80, ...ana });
    expect(again.response.status).toBe(409);
    expect(again.text).toBe(
      '{"code":"comment_duplicate","message":"D\\u00e9tection d&rsquo;un doublon&nbsp;: il semble que vous avez d\\u00e9j\\u00e0 envoy\\u00e9 ce commentaire&nbsp!","data":{"status":409}}',
    );
  });

  // Requests are wrapped in functions because the rows are built before the site has an address;
  // the test calls them later.
  it.each([
    [
      'a page past the last one',
      () => get(latest(5)),
      400,
      '{"code":"rest_post_invalid_page_number","message":"The page number requested is larger than the number of pages available.","data":{"status":400}}',
    ],
    [
      'an unknown post',
      () => get('posts/999999?_embed=1'),
      404,
      '{"code":"rest_post_invalid_id","message":"Identifiant de l&rsquo;article non valide.","data":{"status":404}}',
    ],
    [
      'a comment without e-mail',
      () => postComment({ post: 80, author_name: 'Ana', content: 'Merci' }),
      400,
      '{"code":"rest_comment_author_data_required","message":"Creating a comment requires valid author name and email values.","data":{"status":400}}',
    ],
    [
      'a comment on a missing post',
      () => postComment({ post: 999999, ...ana }),
      403,
      '{"code":"rest_comment_invalid_post_id","message":"Sorry, you are not allowed to create this comment without a post.","data":{"status":403}}',
    ],
    [
      'a comment on a post with comments closed',
      () => postComment({ post: 68, ...ana }),
      403,
      '{"code":"rest_comment_closed","message":"D\\u00e9sol\\u00e9, les commentaires sont ferm\\u00e9s pour cet article.","data":{"status":403}}',
    ],
  ])('answers %s with WordPress’s error body', async (_case, request, status, body) => {
    const { response, text } = await request();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(text).toBe(body);
  });

  // Wrong types and formats share one code, while a text of spaces alone counts as empty and has
  // its own.
  it.each([
    ['a malformed e-mail', { post: 80, ...ana, author_email: 'ana-at-example' }, 'rest_invalid_param'],
    ['an empty text', { post: 80, ...ana, content: '  ' }, 'rest_comment_content_invalid'],
    ['a post id that is not a number', { ...ana, post: 'quatre-vingts' }, 'rest_invalid_param'],
  ])('refuses %s with 400', async (_case, body, code) => {
    const { response, text } = await postComment(body);
    expect([response.status, JSON.parse(text).code]).toEqual([400, code]);
  });
});
