import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_START_MARK, withPageStart } from '../../scripts/page-start.mjs';
import { WordPressService } from '../services/wordpress-service';
import { startHostileServer } from '../test-support/hostile-server';
import { startSiteServer, type SiteReply, type SiteServer } from '../test-support/site-server';
import {
  createHttpClient,
  HttpAnswerTooLargeError,
  HttpClientClosedError,
  HttpTimeoutError,
  type HttpClient,
  type HttpDeadlines,
} from './http';
import { FILE_WORKER_ADDRESS, pageStartAddresses, type PageStartAddresses } from './page-start';
import { platformFetch } from './platform-fetch.web';

const PAGE = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const POSTS_PATH = '/wp-json/wp/v2/posts';
/**
 * 1,048,576 bytes, the body bound the requests below are sent with.
 */
const MIB = 1 << 20;

/** The text of the page's inline start-up script, as `html` has it. */
function startScriptOf(html: string): string {
  // Matches only script tags without attributes, and each match ends at the first closing tag, so
  // an address holding an unescaped one would cut the text short.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // The script is recognised by its use of `AbortController`; if no inline script mentioned it,
  // the result would be undefined despite the return type.
  const [script] = scripts.filter((text) => text.includes('AbortController'));
  return script;
}

/**
 * Runs the page's start-up script as filled in for `addresses` (none: as a page left unfilled), in a
 * browser whose Network Information API reports `connection` (none: a browser without it), then
 * starts the file worker as the page's script does with the app's (unless `startWorker` is false);
 * resolves to the addresses of the workers started, which later starts add to.
 */
function runPageScript(
  addresses?: PageStartAddresses,
  connection?: { type: string; saveData: boolean },
  { startWorker = true, locks }: { startWorker?: boolean; locks?: Pick<LockManager, 'request'> } = {},
): string[] {
  const html = addresses === undefined ? PAGE : withPageStart(PAGE, addresses);
  const workers: string[] = [];
  class RecordingWorker {
    onerror: unknown = null;
    constructor(address: string) {
      workers.push(address);
    }
  }
  // The script's `window` is Node's global object, so what it leaves there is where
  // `takePageFeedAnswer` looks. Names not passed in here resolve to Node's own globals.
  new Function('window', 'Worker', 'navigator', startScriptOf(html))(globalThis, RecordingWorker, {
    connection,
    locks,
  });
  // The optional calls make this a no-op for an unfilled page, which leaves no start object
  // behind.
  if (startWorker) globalThis.talveroPageStart?.startStore?.();
  return workers;
}

let site: SiteServer;
let reply: () => SiteReply | Promise<SiteReply>;

beforeAll(async () => {
  // The wrapper looks `reply` up at each request, so a test can replace it while the server is
  // running.
  site = await startSiteServer({ [POSTS_PATH]: () => reply() });
});
afterAll(() => site.close());
beforeEach(() => {
  site.requests.length = 0;
  reply = () => ({ json: [] });
});
// A start left in place would leak into the next test: the unfilled page's test expects none.
afterEach(() => delete globalThis.talveroPageStart);

function webClient(deadlines?: HttpDeadlines): HttpClient {
  return createHttpClient({ fetch: platformFetch(), deadlines });
}

/**
 * Turns a rejection into a value to inspect. The throw stands outside the `try`, so a promise that
 * unexpectedly succeeds fails the test instead of being returned as its error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('the page’s start-up script', () => {
  it('holds the mark the export fills in, once', () => {
    // Splitting gives one piece more than there are marks: two pieces mean one mark, while a
    // missing mark would give one and a doubled mark three.
    expect(PAGE.split(PAGE_START_MARK)).toHaveLength(2);
    expect(startScriptOf(PAGE)).toContain(PAGE_START_MARK);
  });

  it('starts nothing in a page the export did not fill in', () => {
    expect(runPageScript()).toEqual([]);
    expect(globalThis.talveroPageStart).toBeUndefined();
  });

  it('starts the file worker alone when the build’s site address is not known', () => {
    expect(runPageScript(pageStartAddresses(undefined))).toEqual([FILE_WORKER_ADDRESS]);
    expect(globalThis.talveroPageStart?.feed).toBeUndefined();
    expect(site.requests).toHaveLength(0);
  });

  it('leaves the file worker to its start, which the page’s script calls with the app’s, once', () => {
    const workers = runPageScript(pageStartAddresses(undefined), undefined, { startWorker: false });
    expect(workers).toEqual([]);
    expect(globalThis.talveroPageStart?.fileWorker).toBeUndefined();
    globalThis.talveroPageStart?.startStore?.();
    globalThis.talveroPageStart?.startStore?.();
    expect(workers).toEqual([FILE_WORKER_ADDRESS]);
    expect(globalThis.talveroPageStart?.fileWorker?.worker).toBeDefined();
  });

  it.each([
    ['held', null],
    ['taken', 'another tab'],
  ] as const)(
    'asks for the app’s instance lock with the file worker, once, and tells it %s',
    async (outcome, holder) => {
      const asked: unknown[] = [];
      const locks = {
        // Answers as the Web Locks API does under `ifAvailable`: the callback gets a lock when the
        // name is free, and null when another holder has it.
        request: (name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
          asked.push([name, options]);
          return Promise.resolve(callback(holder === null ? ({ name } as Lock) : null));
        },
      } as Pick<LockManager, 'request'>;
      runPageScript(pageStartAddresses(undefined), undefined, { startWorker: false, locks });
      expect(asked).toEqual([]);
      globalThis.talveroPageStart?.startStore?.();
      globalThis.talveroPageStart?.startStore?.();
      expect(asked).toEqual([['talvero-app', { ifAvailable: true }]]);
      await expect(globalThis.talveroPageStart?.instanceLock).resolves.toBe(outcome);
    },
  );

  it('is written in as a literal that cannot close the script', () => {
    const filled = withPageStart(PAGE, { feed: 'http://x/</script><b>', fileWorker: FILE_WORKER_ADDRESS });
    // The expected text holds a backslash escape, not a `<`: JavaScript reads it back as the same
    // character, but the HTML parser sees no closing tag.
    expect(startScriptOf(filled)).toContain('"http://x/\\u003c/script>\\u003cb>"');
    // A page without the mark is refused with an error that names the mark, rather than passed
    // through unfilled.
    expect(() => withPageStart('<script></script>', pageStartAddresses(undefined))).toThrow(PAGE_START_MARK);
  });
});

describe('page 1 asked for by the page', () => {
  it('is exactly the home’s request, which takes its answer once; later ones go to the site', async () => {
    const workers = runPageScript(pageStartAddresses(site.baseUrl));
    expect(workers).toEqual([FILE_WORKER_ADDRESS]);
    const service = new WordPressService({ siteUrl: site.baseUrl, http: webClient(), offlineStore: null });
    try {
      // Each answer tells which request it is.
      reply = () => ({ json: [], headers: { 'x-wp-totalpages': String(site.requests.length) } });
      // The page's request is number 1, so a total of 1 proves that its answer was used; a fetch
      // of the service's own would have read 2. The second call finds the feed already removed and
      // does go to the site.
      expect((await service.fetchLatestPage()).totalPages).toBe(1);
      expect((await service.fetchLatestPage()).totalPages).toBe(2);
      expect(site.requests.map((request) => `${site.baseUrl}${request.url}`)).toEqual([
        pageStartAddresses(site.baseUrl).feed,
        pageStartAddresses(site.baseUrl).feed,
      ]);
    } finally {
      service.dispose();
    }
  });

  // Only saving data off Wi-Fi makes the page ask without bodies, and an unknown connection counts
  // as off Wi-Fi. In the last two rows it asks for the full feed, which must still serve the app's
  // request without bodies, as `takes` allows.
  it.each([
    [{ type: 'cellular', saveData: true }, 'feedWithoutBodies', 'feedWithoutBodies'],
    [{ type: 'unknown', saveData: true }, 'feedWithoutBodies', 'feedWithoutBodies'],
    [{ type: 'wifi', saveData: true }, 'feed', 'feedWithoutBodies'],
    [{ type: 'cellular', saveData: false }, 'feed', 'feedWithoutBodies'],
  ] as const)(
    'on %j, is asked as %s, and answers the app’s request for %s',
    async (connection, asked, taken) => {
      const addresses = pageStartAddresses(site.baseUrl);
      runPageScript(addresses, connection);
      const client = webClient();
      try {
        await client.send({ method: 'GET', url: addresses[taken]!, maxBodyBytes: MIB });
        expect(site.requests.map((request) => `${site.baseUrl}${request.url}`)).toEqual([addresses[asked]]);
      } finally {
        client.close();
      }
    },
  );

  it.each<[string, string, string, Record<string, string> | undefined]>([
    ['another address', 'GET', '&page=2', undefined],
    ['a POST', 'POST', '', undefined],
    ['a GET with headers', 'GET', '', { 'x-test': '1' }],
  ])('is not the answer of %s, which goes to the site', async (_name, method, suffix, headers) => {
    const feed = pageStartAddresses(site.baseUrl).feed!;
    runPageScript(pageStartAddresses(site.baseUrl));
    const client = webClient();
    try {
      await client.send({ method, url: `${feed}${suffix}`, headers, maxBodyBytes: MIB });
      // Waits for the page's own request too, so that both are in the log before it is read. They
      // may arrive in either order, hence the sorting.
      await globalThis.talveroPageStart?.feed?.answer;
      expect(site.requests.map((request) => request.method).sort()).toEqual(['GET', method].sort());
      // The feed is still there, so a request that does not match has not used it up.
      expect(globalThis.talveroPageStart?.feed?.url).toBe(feed);
    } finally {
      client.close();
    }
  });

  it('is bound by the size of the request that takes it', async () => {
    runPageScript(pageStartAddresses(site.baseUrl));
    // One byte over the bound. The reply is set in time although the page has already asked,
    // because the server cannot answer before this test first awaits.
    reply = () => ({ body: new Uint8Array(MIB + 1) });
    const client = webClient();
    try {
      const url = pageStartAddresses(site.baseUrl).feed!;
      expect(await failure(client.send({ method: 'GET', url, maxBodyBytes: MIB }))).toBeInstanceOf(
        HttpAnswerTooLargeError,
      );
      // The failure came from the page's answer itself, with no second request behind it.
      expect(site.requests).toHaveLength(1);
    } finally {
      client.close();
    }
  });

  it('is cut at the deadline of the request that takes it, and by its client’s close', async () => {
    const hostile = await startHostileServer('silent');
    const url = pageStartAddresses(hostile.baseUrl).feed!;
    try {
      runPageScript(pageStartAddresses(hostile.baseUrl));
      // With 50 ms against 10 seconds, the first-byte deadline is the one that must fire.
      const client = webClient({ firstByteMs: 50, wholeAnswerMs: 10_000 });
      const error = await failure(client.send({ method: 'GET', url, maxBodyBytes: MIB }));
      expect((error as HttpTimeoutError).deadline).toBe('firstByteMs');
      // The client's error alone would not show that the page's request had ended, so the test
      // waits for the server's side as well.
      await hostile.cut;

      // The first start's feed was removed when it was taken, so the close needs a new one.
      runPageScript(pageStartAddresses(hostile.baseUrl));
      const closing = webClient();
      const pending = closing.send({ method: 'GET', url, maxBodyBytes: MIB });
      // Closes with the request still pending. `takePageFeedAnswer` handles a signal that is
      // already aborted as well as one that aborts later.
      closing.close();
      // The site never answers: only the page's request being cut ends the wait.
      expect(await failure(pending)).toBeInstanceOf(HttpClientClosedError);
    } finally {
      await hostile.close();
    }
  });

  it('fails, when the site cannot be reached, as a request of the app’s own does', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so
    // connecting is refused.
    const gone = await startSiteServer({});
    await gone.close();
    runPageScript(pageStartAddresses(gone.baseUrl));
    const client = webClient();
    try {
      const error = await failure(
        client.send({ method: 'GET', url: pageStartAddresses(gone.baseUrl).feed!, maxBodyBytes: MIB }),
      );
      expect(error).not.toBeInstanceOf(HttpClientClosedError);
      // Node's fetch puts the network error in `cause`; an error without one is matched directly.
      expect(String((error as Error).cause ?? error)).toMatch(/ECONNREFUSED/);
    } finally {
      client.close();
    }
  });
});
