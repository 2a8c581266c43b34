/*
 * Runs real downloads against a local HTTP server that plays the WordPress site, then checks both
 * what was kept and which requests were made. A test describes the site in `posts`, calls
 * `downloadNow` with `options()`, and reads the result through the service, the downloads box and
 * the picture directory. The server's handler reads `posts` and `heldPictures` at each request, so
 * a test can change the site between two runs or hold a picture back to fix the order of events.
 * The server must be started before `options()` or `postJson` is called, as both use its address.
 */
import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { joinPath } from '../platform/file-system-port';
import type { DownloadSource } from '../models/download-choices';
import {
  startSiteServer,
  type ReceivedRequest,
  type SiteReply,
  type SiteServer,
} from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { DateTime } from '../formats/date-time';
import {
  deleteDownloads,
  downloadedArticle,
  downloadedArticles,
  downloadNow,
  downloadsSize,
  lastDownloadTime,
  type DownloadOptions,
  type DownloadProgress,
} from './downloads-service';
import { setReceivedBytesCounter } from '../platform/received-bytes';
import { downloadsBox } from './downloads-box';
import { StorageService } from './storage-service';
import { WordPressService } from './wordpress-service';

/** Whether the platform keeps unread a picture it cannot read, as a browser keeps an opaque answer. */
let mockKeepsUnread = false;
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with `mock`. The flag is read when `keepUnread` is called, not when the module is
// built, so a test can switch it at any time before its download.
jest.mock('../platform/picture-files', () => {
  const actual = jest.requireActual('../platform/picture-files');
  return {
    platformPictureFiles: (...args: Parameters<typeof actual.platformPictureFiles>) => ({
      ...actual.platformPictureFiles(...args),
      keepUnread: async () => mockKeepsUnread,
    }),
  };
});

storeBoxesInTemporaryDirectory('talvero-downloads-');

interface Post {
  id: number;
  category: number;
  modified: string;
  /** Picture names: the first is featured, the others stand in the body. */
  pictures: string[];
}

const SECTION = 7;
let posts: Post[];
let server: SiteServer;
/** Picture requests held back, by name, until the test lets them go. */
let heldPictures: Map<string, () => Promise<void>>;
let inFlight = 0;
let mostInFlight = 0;

/**
 * Posts share one modification time unless a test overrides it, so a second run sees them as
 * unchanged. The default picture is named after the id: post 3 shows `p3`.
 */
function post(id: number, category = SECTION, pictures = [`p${id}`]): Post {
  return { id, category, modified: '2026-12-01T10:00:00', pictures };
}

/** A picture of the site by its name, or an address of its own. */
const pictureUrl = (name: string) => (name.startsWith('http') ? name : `/pictures/${name}.jpg`);

/**
 * The id doubles as the day of the month, so id 3 is dated 2026-12-03 and a higher id is a newer
 * post. Removal by age therefore follows the ids, which have to stay valid days of December.
 */
function postJson(entry: Post) {
  const [featured, ...body] = entry.pictures;
  return {
    id: entry.id,
    date: `2026-12-${String(entry.id).padStart(2, '0')}T08:00:00`,
    modified: entry.modified,
    link: `${server.baseUrl}/article-${entry.id}/`,
    title: { rendered: `Article ${entry.id}` },
    excerpt: { rendered: '<p>Extrait</p>' },
    content: { rendered: body.map((name) => `<p><img src="${pictureUrl(name)}" alt=""></p>`).join('') },
    _embedded: featured
      ? { 'wp:featuredmedia': [{ source_url: `${server.baseUrl}/pictures/${featured}.jpg` }] }
      : {},
  };
}

async function answer(request: ReceivedRequest): Promise<SiteReply> {
  // The peak is taken before anything is awaited, so requests that are held back count as in
  // flight with the others.
  mostInFlight = Math.max(mostInFlight, ++inFlight);
  try {
    return await siteAnswer(request);
  } finally {
    inFlight--;
  }
}

async function siteAnswer(request: ReceivedRequest): Promise<SiteReply> {
  const query = new URLSearchParams(request.query);
  if (request.path.startsWith('/pictures/')) {
    // `/pictures/p3.jpg` is cut down to `p3` to look up its hold; a picture without one is
    // answered at once.
    await heldPictures.get(request.path.slice('/pictures/'.length, -'.jpg'.length))?.();
    return { headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(1000).fill(7) };
  }
  if (request.path !== '/wp-json/wp/v2/posts') return { status: 404 };
  // Sorted on a copy, since `sort` works in place and would reorder the test's own `posts`.
  const newest = [...posts].sort((a, b) => b.id - a.id);
  // The light listing a run starts with: without a category it covers the whole site, which is how
  // the `home` source asks.
  if (query.get('_fields') === 'id,modified') {
    const category = query.get('categories');
    return {
      json: newest
        .filter((entry) => category === null || String(entry.category) === category)
        .slice(0, Number(query.get('per_page')))
        .map(({ id, modified }) => ({ id, modified })),
    };
  }
  const ids = (query.get('include') ?? '').split(',').map(Number);
  return { json: newest.filter((entry) => ids.includes(entry.id)).map(postJson) };
}

beforeEach(async () => {
  heldPictures = new Map();
  mostInFlight = 0;
  mockKeepsUnread = false;
  server = await startSiteServer(answer);
  await StorageService.initialize();
});

afterEach(() => server.close());

/**
 * Each call builds a new client, because a cancelled run disposes the one it was given.
 */
function options(overrides: Partial<DownloadOptions> = {}): DownloadOptions {
  return {
    sources: ['home', SECTION],
    perSource: 10,
    images: true,
    budgetBytes: 100 * 1024 * 1024,
    screen: { viewportWidth: 400, pixelRatio: 2 },
    wordpress: new WordPressService({ siteUrl: server.baseUrl, offlineStore: null }),
    ...overrides,
  };
}

/**
 * Reads the directory itself, so a file left behind shows even when the box no longer records it.
 */
const pictureFiles = () =>
  BoxStore.instance.fileSystem.listDirectory(joinPath(BoxStore.instance.directoryPath, 'downloads'));
const ids = (articles: Article[]) => articles.map((article) => article.id);
const picturesAsked = () =>
  server.requests.filter((request) => request.path.startsWith('/pictures/')).map((request) => request.path);

describe('downloads', () => {
  it('keeps the latest posts of each source with their pictures, fetching what is shared once', async () => {
    // With three posts a source, home lists 4, 3, 2 and the section lists 3, 2. Their union is
    // three posts, hence the total of 3; post 1 is in neither list, so its `p1` is not requested.
    posts = [post(1, 3, ['p1', 'shared']), post(2), post(3, SECTION, ['p3', 'shared']), post(4, 3)];
    const progress: DownloadProgress[] = [];

    expect(await downloadNow(options({ perSource: 3 }), (step) => progress.push(step))).toBe('done');

    expect(ids(downloadedArticles('home'))).toEqual([4, 3, 2]);
    expect(ids(downloadedArticles(SECTION))).toEqual([3, 2]);
    expect(downloadedArticle(1)).toBeUndefined();
    expect(progress.at(-1)).toEqual({ done: 3, total: 3 });
    expect(picturesAsked().sort()).toEqual([
      '/pictures/p2.jpg',
      '/pictures/p3.jpg',
      '/pictures/p4.jpg',
      '/pictures/shared.jpg',
    ]);
    expect(await pictureFiles()).toHaveLength(4);
    expect(downloadsSize()).toBeGreaterThan(4000);
    expect(lastDownloadTime()).toBeDefined();
  });

  it('updates with one small request a source when nothing is new, and fetches only what changed', async () => {
    posts = [post(1), post(2, 3), post(3)];
    await downloadNow(options({ perSource: 2 }));
    // Emptied so that the next assertions see the second run's requests alone.
    server.requests.length = 0;

    await downloadNow(options({ perSource: 2 }));
    expect(server.requests.map((request) => new URLSearchParams(request.query).get('_fields'))).toEqual([
      'id,modified',
      'id,modified',
    ]);

    server.requests.length = 0;
    // Home now lists 4, 3 and the section 3, 1. Post 4 is new and 3 has another modification time,
    // so one batch asks for `4,3`; `p3` is already kept, and post 2 has left both lists.
    posts = [post(1), post(2, 3), { ...post(3), modified: '2026-12-02T09:00:00' }, post(4, 3)];
    await downloadNow(options({ perSource: 2 }));
    const fetched = server.requests.map((request) => new URLSearchParams(request.query).get('include'));
    expect(fetched.filter((include) => include !== null)).toEqual(['4,3']);
    expect(picturesAsked()).toEqual(['/pictures/p4.jpg']);
    expect(ids(downloadedArticles('home'))).toEqual([4, 3]);
    expect(ids(downloadedArticles(SECTION))).toEqual([3, 1]);
    expect(downloadedArticle(2)).toBeUndefined();
  });

  it.each([
    ['two new posts', [6, 7], [7, 6, 5, 1]],
    ['nothing new', [], [5, 4, 3, 1]],
  ])(
    'holds a lowered budget by removing the oldest posts, never a favourite, with %s',
    async (_, added, kept) => {
      posts = [1, 2, 3, 4, 5].map((id) => post(id));
      await downloadNow(options({ sources: [SECTION] }));
      const perPost = downloadsSize() / 5;
      // Post 1 is the oldest and would be the first to go if it were not a favourite.
      await StorageService.instance.toggleFavorite(downloadedArticle(1)!);

      posts.push(...added.map((id) => post(id)));
      // Room for four posts of about equal size, with a margin of 0.2. With nothing new, only 2
      // goes. With 6 and 7 added, the budget is held after each post kept: 7 pushes out 2 and 3,
      // then 6 pushes out 4.
      await downloadNow(options({ sources: [SECTION], budgetBytes: perPost * 4.2 }));

      expect(ids(downloadedArticles(SECTION))).toEqual(kept);
      expect(downloadsSize()).toBeLessThanOrEqual(perPost * 4.2);
    },
  );

  it('keeps what finished when cancelled, and nothing of the posts in flight or after them', async () => {
    posts = [1, 2, 3, 4, 5].map((id) => post(id));
    // The `!` is needed because TypeScript cannot tell that a promise's executor runs at once.
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    heldPictures.set('p3', () => held);
    const cancel = new AbortController();
    const run = downloadNow(
      options({ sources: [SECTION] }),
      ({ done }) => {
        // Posts are kept in the order 5, 4, 3, so two done means the run is waiting on `p3`. The
        // 50 ms let the pictures of 2 and 1 arrive first, which gives the cleanup something to
        // remove.
        if (done === 2) setTimeout(() => cancel.abort(), 50);
      },
      cancel.signal,
    );

    expect(await run).toBe('cancelled');
    // Releases the server's handler, still waiting although the run has ended.
    letGo();
    expect(ids(downloadedArticles(SECTION))).toEqual([5, 4]);
    expect(downloadedArticle(3)).toBeUndefined();
    // The pictures of the posts after it, fetched meanwhile, are not left behind.
    expect(
      downloadsBox
        .pictures()
        .map(([url]) => new URL(url).pathname)
        .sort(),
    ).toEqual(['/pictures/p4.jpg', '/pictures/p5.jpg']);
    expect(await pictureFiles()).toHaveLength(2);
    expect(lastDownloadTime()).toBeUndefined();
  });

  it('has at most four requests in flight, and uses them', async () => {
    posts = Array.from({ length: 12 }, (_, index) => post(index + 1));
    for (const { pictures } of posts) {
      // Each answer takes 20 ms so that requests overlap; without the delay the peak might stay
      // below the limit.
      heldPictures.set(pictures[0], () => new Promise((resolve) => setTimeout(resolve, 20)));
    }

    expect(await downloadNow(options({ sources: [SECTION], perSource: 12 }))).toBe('done');

    expect(ids(downloadedArticles(SECTION))).toHaveLength(12);
    expect(mostInFlight).toBe(4);
  });

  it('leaves the earlier downloads whole when the connection is lost', async () => {
    posts = [post(1), post(2)];
    await downloadNow(options({ sources: [SECTION] }));
    posts.push(post(3), { ...post(1), modified: '2026-12-03T00:00:00', pictures: ['p1', 'new1'] });
    // Takes out the first version of post 1, leaving the changed one just pushed.
    posts.splice(0, 1);
    // Asking for `new1` closes the server and is never answered, so the one-post listing that
    // tells a missing picture from a lost connection fails too, and the run rejects.
    heldPictures.set('new1', () => server.close().then(() => new Promise(() => undefined)));

    await expect(downloadNow(options({ sources: [SECTION] }))).rejects.toThrow();

    // Post 3 was finished before the failure. Post 1 is still its earlier copy, as a post is
    // written only once its pictures have all been settled.
    expect(ids(downloadedArticles(SECTION))).toEqual([3, 2, 1]);
    expect(downloadedArticle(1)!.date.compareTo(DateTime.parse('2026-12-01T08:00:00')!)).toBe(0);
  });

  it('keeps a post without a picture that cannot be reached while the site answers', async () => {
    // A server started and closed again leaves an address where nothing listens: the request fails
    // without an HTTP status.
    const gone = await startSiteServer(() => ({}));
    await gone.close();
    posts = [post(1, SECTION, ['p1', `${gone.baseUrl}/lost.jpg`])];

    expect(await downloadNow(options({ sources: [SECTION] }))).toBe('done');

    expect(ids(downloadedArticles(SECTION))).toEqual([1]);
    expect(await pictureFiles()).toHaveLength(1);
  });

  it('counts a picture kept unread at its size estimated from its pixels', async () => {
    mockKeepsUnread = true;
    const received: number[] = [];
    setReceivedBytesCounter((bytes) => received.push(bytes));
    const unreadable = await startSiteServer(() => ({}));
    await unreadable.close();
    const picture = `${unreadable.baseUrl}/no-cors.jpg`;
    posts = [post(1, SECTION, ['', picture])];

    expect(await downloadNow(options({ sources: [SECTION] }))).toBe('done');

    // Drawn 360 px wide at a density of 2, in the shape of a news photo, at 0.2 byte a pixel.
    const estimate = Math.round(720 * 405 * 0.2);
    // 720 × 405 is 291,600 pixels, which at 0.2 byte each gives 58,320 bytes.
    expect(downloadsBox.pictures()).toEqual([[picture, estimate]]);
    expect(downloadedArticle(1)).toBeDefined();
    expect(received).toContain(estimate);
  });

  it('removes every download and its pictures, and keeps the favourites', async () => {
    posts = [post(1), post(2)];
    await downloadNow(options({ sources: ['home' as DownloadSource] }));
    // The favourite is toggled while its download exists, to show that deleting the downloads
    // leaves it in place.
    await StorageService.instance.toggleFavorite(downloadedArticle(2)!);

    await deleteDownloads();

    expect(downloadedArticles('home')).toEqual([]);
    expect(downloadsSize()).toBe(0);
    expect(await pictureFiles()).toEqual([]);
    expect(StorageService.instance.getFavorites().map((article) => article.id)).toEqual([2]);
  });
});
