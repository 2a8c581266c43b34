/*
 * Holds the fetch client and the node:http client to one contract, running most groups once for
 * each through `CLIENTS`. Two local site servers live for the whole run and record the requests
 * they get, so a test can check what reached the network as well as what the client returned. The
 * records are emptied before each test. Deadlines and the gzip bomb use hostile servers started
 * inside the test that needs them.
 */
import { startHostileServer, type HostileServer, type Misbehaviour } from '../test-support/hostile-server';
import { startSiteServer, type SiteReply, type SiteServer } from '../test-support/site-server';
import {
  createHttpClient,
  HttpAnswerTooLargeError,
  HttpClientClosedError,
  HttpRedirectRefusedError,
  HttpTimeoutError,
  MAX_REDIRECTS,
  type HttpClient,
  type HttpDeadlines,
} from './http';
import { createNodeHttpClient } from './node-http-client';

const MIB = 1 << 20;

let site: SiteServer;
/** Another port of the machine, where the site redirects `/away`. */
let elsewhere: SiteServer;
/**
 * Resolves once `/hang` has been asked for; `received` is its resolver, called by that route.
 */
let arrived: Promise<void>;
let received: () => void;

beforeAll(async () => {
  elsewhere = await startSiteServer({ '/echo': { status: 201, body: 'ailleurs' } });
  site = await startSiteServer({
    '/away': () => ({ status: 302, headers: { location: `${elsewhere.baseUrl}/echo` } }),
    '/loop': { status: 307, headers: { location: '/loop' } },
    '/echo': (request) => ({
      status: 201,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1', 'x-one': 'a' },
      body: Uint8Array.from([
        ...Buffer.from(`${request.method} ${request.headers['x-test']} `),
        ...request.body,
      ]),
    }),
    '/redirect': { status: 302, headers: { location: '/echo' } },
    '/see-other': { status: 303, headers: { location: '/echo' } },
    '/moved': { status: 301, headers: { location: '/echo' } },
    '/large': { body: new Uint8Array(MIB + 1) },
    '/bound': { body: new Uint8Array(MIB) },
    '/hang': () => {
      // Tells the test that the request has arrived, then never answers, so that it stays in
      // flight until the client ends it.
      received();
      return new Promise<SiteReply>(() => {});
    },
  });
});

afterAll(async () => {
  await site.close();
  await elsewhere.close();
});

beforeEach(() => {
  // Emptied in place, as the servers outlive the test and the exact path lists below would
  // otherwise include earlier requests.
  site.requests.length = 0;
  elsewhere.requests.length = 0;
  // A promise settles only once, so each test needs a new one to wait for its own request.
  arrived = new Promise((resolve) => (received = resolve));
});

/**
 * Turns a rejection into a value, so that several properties of one error can be checked. The
 * final throw stands outside the `try`; inside, it would be caught and returned as the expected
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const CLIENTS: [string, (deadlines?: HttpDeadlines) => HttpClient][] = [
  ['fetch', (deadlines) => createHttpClient({ deadlines })],
  ['node:http', (deadlines) => createNodeHttpClient({ deadlines })],
];

describe.each(CLIENTS)('the %s client', (_name, create) => {
  let client: HttpClient;
  // A new client for each test, because a closed one refuses all further requests.
  beforeEach(() => (client = create()));
  afterEach(() => client.close());

  it('sends method, headers and body bytes and returns status, lower-case headers and raw bytes', async () => {
    const response = await client.send({
      method: 'POST',
      url: `${site.baseUrl}/echo`,
      headers: { 'X-Test': 'yes' },
      body: Uint8Array.of(0x00, 0xe9, 0xff),
      maxBodyBytes: MIB,
    });
    expect(response.status).toBe(201);
    expect([response.headers['content-type'], response.headers['x-one']]).toEqual([
      'text/plain; charset=ISO-8859-1',
      'a',
    ]);
    // The prefix proves that the method and the header arrived. The bytes 0xe9 0xff are not valid
    // UTF-8, so decoding the body as such text on the way would have changed them.
    expect([...response.bodyBytes]).toEqual([...Buffer.from('POST yes '), 0x00, 0xe9, 0xff]);
  });

  it('aborts a request in flight on close and fails later ones without reaching the network', async () => {
    const pending = client.send({ method: 'GET', url: `${site.baseUrl}/hang`, maxBodyBytes: MIB });
    // Closing before the server has the request would not test one in flight.
    await arrived;
    client.close();
    expect(await failure(pending)).toBeInstanceOf(HttpClientClosedError);
    expect(
      await failure(client.send({ method: 'GET', url: `${site.baseUrl}/echo`, maxBodyBytes: MIB })),
    ).toBeInstanceOf(HttpClientClosedError);
    // The second request is missing here: it failed before it reached the server.
    expect(site.requests.map((request) => request.path)).toEqual(['/hang']);
  });

  it('passes a transport failure through', async () => {
    // Starting and closing a server yields a port on which nothing listens any more.
    const gone = await startSiteServer({});
    await gone.close();
    const error = await failure(client.send({ method: 'GET', url: `${gone.baseUrl}/x`, maxBodyBytes: MIB }));
    expect(error).not.toBeInstanceOf(HttpClientClosedError);
    // fetch wraps the network error as the `cause` of its own, while node:http gives it directly.
    expect(String((error as Error).cause ?? error)).toMatch(/ECONNREFUSED/);
  });
});

describe.each(CLIENTS)('the %s client’s redirects', (_name, create) => {
  let client: HttpClient;
  beforeEach(() => (client = create()));
  afterEach(() => client.close());

  // Under fetch's rules, following these redirects would turn the POST into a GET without its
  // body; the caller gets the 3xx instead.
  it.each(['/moved', '/redirect', '/see-other'])(
    'answers a POST to %s with its 3xx, sent once',
    async (path) => {
      const response = await client.send({
        method: 'POST',
        url: `${site.baseUrl}${path}`,
        body: Uint8Array.of(0x7b, 0x7d),
        maxBodyBytes: MIB,
      });
      expect(response.status).toBeGreaterThanOrEqual(300);
      expect(response.status).toBeLessThan(400);
      // A single entry shows both that `/echo` was not contacted and that the POST was not
      // repeated.
      expect(site.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`POST ${path}`]);
    },
  );
});

describe.each(CLIENTS)('the %s client’s redirects held to the caller’s addresses', (_name, create) => {
  let client: HttpClient;
  beforeEach(() => (client = create()));
  afterEach(() => client.close());

  // The closing slash matters: without it, a site on port 4000 would also match an address on port
  // 40001. `site` is read at the call, as it is not yet set when the group is declared.
  const withinSite = (url: string) => url.startsWith(`${site.baseUrl}/`);

  it('follows a GET’s redirect that the caller allows', async () => {
    const allowRedirect = jest.fn(withinSite);
    const response = await client.send({
      method: 'GET',
      url: `${site.baseUrl}/redirect`,
      maxBodyBytes: MIB,
      allowRedirect,
    });
    expect([response.status, site.requests.map((request) => request.path)]).toEqual([
      201,
      ['/redirect', '/echo'],
    ]);
    // The server sends the relative location `/echo`; the caller is asked about the absolute
    // address it resolves to.
    expect(allowRedirect).toHaveBeenCalledWith(`${site.baseUrl}/echo`);
  });

  it('fails a GET redirected to another port of the machine, which the caller refuses', async () => {
    const error = await failure(
      client.send({
        method: 'GET',
        url: `${site.baseUrl}/away`,
        maxBodyBytes: MIB,
        allowRedirect: withinSite,
      }),
    );
    expect(error).toBeInstanceOf(HttpRedirectRefusedError);
    // The error carries the refused target, not the address first asked for.
    expect((error as HttpRedirectRefusedError).url).toBe(`${elsewhere.baseUrl}/echo`);
  });
});

it('never contacts the address of a refused redirect in the node:http client, nor follows past the hop limit', async () => {
  const client = createNodeHttpClient();
  try {
    const away = client.send({
      method: 'GET',
      url: `${site.baseUrl}/away`,
      maxBodyBytes: MIB,
      allowRedirect: () => false,
    });
    expect(await failure(away)).toBeInstanceOf(HttpRedirectRefusedError);
    // Checking the error alone would not show this: the target could have been contacted before
    // the refusal.
    expect(elsewhere.requests).toEqual([]);
    const loop = client.send({
      method: 'GET',
      url: `${site.baseUrl}/loop`,
      maxBodyBytes: MIB,
      // Every hop is allowed, so only the hop limit can end the loop.
      allowRedirect: () => true,
    });
    expect(await failure(loop)).toBeInstanceOf(HttpRedirectRefusedError);
    // The first request comes on top of the followed redirects: a limit of 5 would give 6
    // requests.
    expect(site.requests.filter((request) => request.path === '/loop')).toHaveLength(MAX_REDIRECTS + 1);
  } finally {
    client.close();
  }
});

it('follows a GET’s redirect in the fetch client', async () => {
  const client = createHttpClient();
  try {
    // No `allowRedirect` is given here, and the redirect is followed all the same.
    const response = await client.send({ method: 'GET', url: `${site.baseUrl}/redirect`, maxBodyBytes: MIB });
    expect([response.status, site.requests.map((request) => request.path)]).toEqual([
      201,
      ['/redirect', '/echo'],
    ]);
  } finally {
    client.close();
  }
});

describe.each(CLIENTS)('the %s client’s deadlines', (_name, create) => {
  let hostile: HostileServer;
  afterEach(() => hostile.close());

  // Each row makes one deadline short and leaves the other at 10 seconds, so the deadline named by
  // the error shows which one fired. A silent site can run into either.
  it.each<[Misbehaviour, HttpDeadlines, keyof HttpDeadlines]>([
    ['silent', { firstByteMs: 50, wholeAnswerMs: 10_000 }, 'firstByteMs'],
    ['silent', { firstByteMs: 10_000, wholeAnswerMs: 50 }, 'wholeAnswerMs'],
    ['endless', { firstByteMs: 10_000, wholeAnswerMs: 100 }, 'wholeAnswerMs'],
  ])('cuts a %s site at %j', async (misbehaviour, deadlines, deadline) => {
    hostile = await startHostileServer(misbehaviour);
    const client = create(deadlines);
    try {
      const error = await failure(
        client.send({ method: 'GET', url: `${hostile.baseUrl}/posts`, maxBodyBytes: MIB }),
      );
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect((error as HttpTimeoutError).deadline).toBe(deadline);
      // Awaited before the client is closed, so that closing cannot be what settles it.
      await hostile.cut;
    } finally {
      client.close();
    }
  });
});

describe.each(CLIENTS)('the %s client’s size bound', (_name, create) => {
  let client: HttpClient;
  beforeEach(() => (client = create()));
  afterEach(() => client.close());

  // The bound is inclusive: 1,048,576 bytes pass and 1,048,577 fail.
  it('reads a body of exactly the bound and fails one byte past it', async () => {
    const at = await client.send({ method: 'GET', url: `${site.baseUrl}/bound`, maxBodyBytes: MIB });
    expect(at.bodyBytes.byteLength).toBe(MIB);
    const past = await failure(
      client.send({ method: 'GET', url: `${site.baseUrl}/large`, maxBodyBytes: MIB }),
    );
    expect(past).toBeInstanceOf(HttpAnswerTooLargeError);
  });

  it('stops inflating a gzip bomb at the bound, in bounded memory', async () => {
    // Inflates to 1 GiB against a bound of 4 MiB, so a client that inflated everything before
    // measuring would far exceed the 128 MiB of growth allowed below.
    const bomb = await startHostileServer({ gzipBomb: { inflatedBytes: 1024 * MIB } });
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    // Samples memory every 5 ms while the answer is read, since a peak may be gone by the time the
    // request fails.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      const error = await failure(
        client.send({ method: 'GET', url: `${bomb.baseUrl}/posts`, maxBodyBytes: 4 * MIB }),
      );
      expect(error).toBeInstanceOf(HttpAnswerTooLargeError);
      // Takes a last reading for growth since the last sample, as the timer cannot run while other
      // code holds the thread.
      peak = Math.max(peak, process.memoryUsage().rss);
      expect(peak - baseline).toBeLessThan(128 * MIB);
    } finally {
      clearInterval(sampler);
      await bomb.close();
    }
  });
});

// fetch pools connections process-wide on its own; the node:http client keeps a pool per client.
it('reuses the node:http client’s connection for consecutive requests', async () => {
  const client = createNodeHttpClient();
  try {
    await client.send({ method: 'GET', url: `${site.baseUrl}/echo`, maxBodyBytes: MIB });
    await client.send({ method: 'GET', url: `${site.baseUrl}/echo`, maxBodyBytes: MIB });
    const [first, second] = site.requests;
    // The same client port means the same TCP connection; a second one open beside it would have
    // its own port.
    expect(second.clientPort).toBe(first.clientPort);
  } finally {
    client.close();
  }
});
