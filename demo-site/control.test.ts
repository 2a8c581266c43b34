/*
 * Exercises the demo site over real HTTP: one server on a free port serves most tests, which
 * switch its behaviour through the control URL and then check what the REST API, the uploads and
 * the control routes answer. A reset request runs before each test, so the mode, the posted
 * comments and the request log start from their defaults. The tests that close the server early or
 * fix its clock start a site of their own and close it themselves.
 */
import { startDemoSite } from './demo-site.mjs';

type DemoSite = Awaited<ReturnType<typeof startDemoSite>>;

let site: DemoSite;
let api: string;

// With port 0 the system picks the port, so the API base can only be built once the server is
// listening.
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  api = `${site.url}/wp-json/wp/v2`;
});
afterAll(() => site.close());
// Returning the promise makes the runner wait for the reset. It works even after an "offline"
// test, because control routes are answered before the failure mode is looked up.
beforeEach(() => fetch(`${site.controlUrl}/reset`, { method: 'POST' }));

/**
 * Resolves with the response whatever its status, so a refused setting goes unnoticed unless the
 * caller checks for 400.
 */
function control(settings: object) {
  return fetch(site.controlUrl, { method: 'POST', body: JSON.stringify(settings) });
}

function comment(post: number, author: string, content: string) {
  return fetch(`${api}/comments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ post, author_name: author, author_email: `${author}@example.org`, content }),
  });
}

const origin = { Origin: 'http://127.0.0.1:19006' };

describe('CORS', () => {
  it.each([
    ['a list', 'posts?per_page=1', 200],
    ['an error', 'posts/999999', 404],
  ])('echoes the Origin on %s', async (_case, route, status) => {
    const response = await fetch(`${api}/${route}`, { headers: origin });
    expect(response.status).toBe(status);
    // The exact origin is expected rather than "*", since browsers reject a wildcard on requests
    // with credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
  });

  it('answers the preflight of a JSON comment, and sends no CORS header without an Origin', async () => {
    const preflight = await fetch(`${api}/comments`, {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');

    const plain = await fetch(`${api}/posts?per_page=1`);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('failure modes', () => {
  it('drops the connection when offline', async () => {
    // The socket is destroyed before any reply is written, so fetch rejects instead of resolving
    // with an error status.
    await control({ mode: 'offline' });
    await expect(fetch(`${api}/posts`)).rejects.toThrow();
  });

  // The third row puts the HTML error page under status 200, a case where a client can't detect
  // the failure from the status alone.
  it.each([
    [{ mode: 'error500' }, 500, 'application/json; charset=UTF-8', '"code":"internal_server_error"'],
    [{ mode: 'html-error' }, 500, 'text/html; charset=UTF-8', '<h1>Service momentanément indisponible</h1>'],
    [
      { mode: 'html-error', status: 200 },
      200,
      'text/html; charset=UTF-8',
      '<h1>Service momentanément indisponible</h1>',
    ],
  ])('answers %j with its status and page', async (settings, status, type, marker) => {
    await control(settings);
    const response = await fetch(`${api}/posts`);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(await response.text()).toContain(marker);
  });

  it('echoes the origin on an API failure, so a browser sees the status', async () => {
    await control({ mode: 'error500' });
    const response = await fetch(`${api}/posts`, { headers: { Origin: 'http://localhost:8081' } });
    expect([response.status, response.headers.get('access-control-allow-origin')]).toEqual([
      500,
      'http://localhost:8081',
    ]);
  });

  it('limits a mode to a path prefix and a method', async () => {
    // Both limits must match for the mode to apply: the posts request misses the prefix, the GET
    // on comments misses the method, and only the POST on comments fails.
    await control({ mode: 'error500', pathPrefix: '/wp-json/wp/v2/comments', method: 'POST' });
    expect((await fetch(`${api}/posts?per_page=1`)).status).toBe(200);
    expect((await fetch(`${api}/comments?post=80`)).status).toBe(200);
    expect((await comment(80, 'ana', 'Merci')).status).toBe(500);
  });

  it('holds a slow answer back while others pass, and the delay ends with the server', async () => {
    // This test closes its server, so it can't use the shared one. The delay of 600,000 ms is ten
    // minutes, so the answer can't arrive by itself during the test.
    const slowSite = await startDemoSite({ port: 0 });
    await fetch(slowSite.controlUrl, {
      method: 'POST',
      body: JSON.stringify({ mode: 'slow', delayMs: 600_000, pathPrefix: '/wp-json/wp/v2/posts' }),
    });
    // Both outcomes become strings, so the rejection caused by closing the server is handled from
    // the start and can be compared later.
    const slow = fetch(`${slowSite.url}/wp-json/wp/v2/posts`).then(
      () => 'answered',
      () => 'failed',
    );
    const received = async () =>
      (await (await fetch(`${slowSite.controlUrl}/requests`)).json()).requests.length > 0;
    // Waits until the slow request is in the log, which is written just before the delay begins.
    // The polling requests can't end the loop themselves, as control routes aren't logged.
    while (!(await received()));
    expect((await fetch(`${slowSite.url}/wp-json/wp/v2/categories`)).status).toBe(200);
    // The slow promise comes first in the race, so it would win had it already settled; "pending"
    // proves that it hasn't.
    expect(await Promise.race([slow, Promise.resolve('pending')])).toBe('pending');
    await slowSite.close();
    expect(await slow).toBe('failed');
  });

  it('refuses an unknown mode or setting and keeps the current one', async () => {
    // Starts from a mode other than the default, so the last check tells "kept" apart from "reset
    // to normal".
    await control({ mode: 'error500' });
    expect((await control({ mode: 'broken' })).status).toBe(400);
    // The mode is valid here but the key "delay" is unknown, and the whole request is refused, so
    // "offline" isn't applied either.
    expect((await control({ mode: 'offline', delay: 5 })).status).toBe(400);
    expect((await (await fetch(site.controlUrl)).json()).mode).toBe('error500');
  });
});

describe('comments and control state', () => {
  it('refuses a second comment from the same address within 15 s only when the flood check is on', async () => {
    expect((await comment(80, 'ana', 'Premier')).status).toBe(201);
    expect((await comment(80, 'ana', 'Deuxième')).status).toBe(201);
    // Changing settings leaves the stored comments alone, so the third comment is judged against
    // the two just accepted.
    await control({ commentFlood: true });
    const flood = await comment(80, 'ana', 'Troisième');
    expect(flood.status).toBe(400);
    expect((await flood.json()).code).toBe('comment_flood');
  });

  it('lists the posted comments and the requests received, and forgets both on reset', async () => {
    // The spaces matter: the stored comment is expected trimmed, while the request log must keep
    // the body exactly as sent.
    await comment(80, 'ana', ' Merci ');
    await fetch(`${api}/posts?_embed=1&search=Rood+Woko`);
    const posted = (await (await fetch(`${site.controlUrl}/comments`)).json()).comments;
    expect(
      posted.map(({ post, author_name, content, status }: Record<string, unknown>) => [
        post,
        author_name,
        content,
        status,
      ]),
    ).toEqual([[80, 'ana', 'Merci', 'hold']]);
    const requests = (await (await fetch(`${site.controlUrl}/requests`)).json()).requests;
    expect(requests.map(({ method, url }: Record<string, string>) => `${method} ${url}`)).toEqual([
      'POST /wp-json/wp/v2/comments',
      'GET /wp-json/wp/v2/posts?_embed=1&search=Rood+Woko',
    ]);
    expect(requests[0].body).toBe(
      JSON.stringify({ post: 80, author_name: 'ana', author_email: 'ana@example.org', content: ' Merci ' }),
    );

    await fetch(`${site.controlUrl}/reset`, { method: 'POST' });
    expect((await (await fetch(`${site.controlUrl}/comments`)).json()).comments).toEqual([]);
    expect((await (await fetch(`${site.controlUrl}/requests`)).json()).requests).toEqual([]);
    expect((await comment(80, 'ana', ' Merci ')).status).toBe(201);
  });
});

describe('uploads', () => {
  const jpeg = [0xff, 0xd8, 0xff];
  const png = [0x89, 0x50, 0x4e, 0x47];
  it.each([
    ['a JPEG picture', '2025/11/assemblee-adopte-budget-2026.jpg', 200, 'image/jpeg', jpeg],
    ['one of its listed sizes', '2025/11/assemblee-adopte-budget-2026-300x169.jpg', 200, 'image/jpeg', jpeg],
    ['a PNG picture', '2025/11/centrale-solaire-gorou-banda-capacite.png', 200, 'image/png', png],
    [
      'a size WordPress never made',
      '2025/11/assemblee-adopte-budget-2026-301x169.jpg',
      404,
      'text/html; charset=UTF-8',
      null,
    ],
    [
      'the picture whose file is gone',
      '2025/11/paludisme-chimioprevention-saisonniere.jpg',
      404,
      'text/html; charset=UTF-8',
      null,
    ],
    ['the picture that is not an image', '2025/11/mena-nul-marrakech.jpg', 200, 'image/jpeg', [0x43, 0x65]],
  ])('serves %s', async (_case, file, status, type, magic) => {
    const response = await fetch(`${site.url}/wp-content/uploads/${file}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Rows with null expect a 404 page, whose bytes aren't checked.
    if (magic) expect(Array.from(bytes.slice(0, magic.length))).toEqual(magic);
  });
});

describe('publishing on request', () => {
  it('publishes a post dated by the site clock, listed "after" a date, and taken back on reset', async () => {
    // The fixed clock reads 08:00 UTC and the post is expected at 09:00, the site's local time one
    // hour ahead.
    const newsroom = await startDemoSite({ port: 0, now: () => new Date('2026-01-05T08:00:00Z') });
    const publish = (fields: object) =>
      fetch(`${newsroom.controlUrl}/publish`, { method: 'POST', body: JSON.stringify(fields) });
    const after = async (date: string) =>
      (await fetch(`${newsroom.url}/wp-json/wp/v2/posts?_fields=id,date,categories&after=${date}`)).json();
    try {
      const answer = await publish({ title: 'Crue du fleuve à Niamey', categories: [4, 9] });
      expect(answer.status).toBe(201);
      expect(await answer.json()).toEqual({
        id: 85,
        date: '2026-01-05T09:00:00',
        link: `${newsroom.url}/publication-85/`,
      });
      // The categories are sent as [4, 9] but expected back as [9, 4], so the API doesn't keep the
      // order of the request.
      const published = [{ id: 85, date: '2026-01-05T09:00:00', categories: [9, 4] }];
      expect(await after('2025-11-27T23:00:00')).toEqual(published);
      // A date with "Z" is read as UTC: 07:59:59Z is 08:59:59 on the site, one second before the
      // post. Without a zone it is site-local, and the next check shows that a post dated exactly
      // at the limit is left out.
      expect(await after('2026-01-05T07:59:59Z')).toEqual(published);
      expect(await after('2026-01-05T09:00:00')).toEqual([]);
      expect((await fetch(`${newsroom.url}/wp-json/wp/v2/posts?after=hier`)).status).toBe(400);
      for (const refused of [
        { title: '', categories: [4] },
        { title: 'Sans rubrique', categories: [99] },
      ])
        expect((await publish(refused)).status).toBe(400);

      await fetch(`${newsroom.controlUrl}/reset`, { method: 'POST' });
      expect(await after('2025-11-27T23:00:00')).toEqual([]);
    } finally {
      await newsroom.close();
    }
  });
});
