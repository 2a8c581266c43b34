import { startSiteServer, type SiteReply, type SiteServer } from '../test-support/site-server';
import { createHttpClient, HttpClientClosedError, type HttpClient } from './http';
import { createNodeHttpClient } from './node-http-client';

let site: SiteServer;
let arrived: Promise<void>;
let received: () => void;

beforeAll(async () => {
  site = await startSiteServer({
    '/echo': (request) => ({
      status: 201,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1', 'x-one': 'a' },
      body: Uint8Array.from([
        ...Buffer.from(`${request.method} ${request.headers['x-test']} `),
        ...request.body,
      ]),
    }),
    '/hang': () => {
      received();
      return new Promise<SiteReply>(() => {});
    },
  });
});

afterAll(() => site.close());

beforeEach(() => {
  site.requests.length = 0;
  arrived = new Promise((resolve) => (received = resolve));
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe.each<[string, () => HttpClient]>([
  ['fetch', () => createHttpClient()],
  ['node:http', () => createNodeHttpClient()],
])('the %s client', (_name, create) => {
  let client: HttpClient;
  beforeEach(() => (client = create()));
  afterEach(() => client.close());

  it('sends method, headers and body bytes and returns status, lower-case headers and raw bytes', async () => {
    const response = await client.send({
      method: 'POST',
      url: `${site.baseUrl}/echo`,
      headers: { 'X-Test': 'yes' },
      body: Uint8Array.of(0x00, 0xe9, 0xff),
    });
    expect(response.status).toBe(201);
    expect([response.headers['content-type'], response.headers['x-one']]).toEqual([
      'text/plain; charset=ISO-8859-1',
      'a',
    ]);
    expect([...response.bodyBytes]).toEqual([...Buffer.from('POST yes '), 0x00, 0xe9, 0xff]);
  });

  it('aborts a request in flight on close and fails later ones without reaching the network', async () => {
    const pending = client.send({ method: 'GET', url: `${site.baseUrl}/hang` });
    await arrived;
    client.close();
    expect(await failure(pending)).toBeInstanceOf(HttpClientClosedError);
    expect(await failure(client.send({ method: 'GET', url: `${site.baseUrl}/echo` }))).toBeInstanceOf(
      HttpClientClosedError,
    );
    expect(site.requests.map((request) => request.path)).toEqual(['/hang']);
  });

  it('passes a transport failure through', async () => {
    const gone = await startSiteServer({});
    await gone.close();
    const error = await failure(client.send({ method: 'GET', url: `${gone.baseUrl}/x` }));
    expect(error).not.toBeInstanceOf(HttpClientClosedError);
    expect(String((error as Error).cause ?? error)).toMatch(/ECONNREFUSED/);
  });
});

// fetch pools connections process-wide on its own; the node:http client keeps a pool per client.
it('reuses the node:http client’s connection for consecutive requests', async () => {
  const client = createNodeHttpClient();
  try {
    await client.send({ method: 'GET', url: `${site.baseUrl}/echo` });
    await client.send({ method: 'GET', url: `${site.baseUrl}/echo` });
    const [first, second] = site.requests;
    expect(second.clientPort).toBe(first.clientPort);
  } finally {
    client.close();
  }
});
