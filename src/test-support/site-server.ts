/**
 * A throw-away HTTP site for tests: a node:http server on 127.0.0.1 with a
 * free port, answering from a route table or a handler, and recording every
 * request it received (with its raw query and body bytes).
 */
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** Recorded answers of a stock WordPress site, kept in the repository. */
const SAMPLES_DIR = path.join(__dirname, '../../test-fixtures/wordpress');

/** The path of the recorded file NAME (e.g. "01-posts-page1.json"); throws at once, naming it, when it is missing. */
export function samplePath(name: string): string {
  const file = path.join(SAMPLES_DIR, name);
  if (!existsSync(file)) throw new Error(`Missing test fixture: ${path.relative(process.cwd(), file)}`);
  return file;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query after '?', or "" when there is none. */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The client's port: equal for requests that shared a connection. */
  clientPort: number | undefined;
}

export interface SiteReply {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as given; `json` is stringified with Content-Type application/json; charset=UTF-8. */
  body?: string | Uint8Array;
  json?: unknown;
}

export type SiteHandler = (request: ReceivedRequest) => SiteReply | Promise<SiteReply>;

/** Keys: a path ("/wp-json/wp/v2/posts") or a method and a path ("POST /wp-json/wp/v2/comments"). */
export type SiteRoutes = Record<string, SiteReply | SiteHandler>;

export interface SiteServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

const NO_ROUTE: SiteReply = {
  status: 404,
  json: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.' },
};

export async function startSiteServer(routes: SiteRoutes | SiteHandler): Promise<SiteServer> {
  const requests: ReceivedRequest[] = [];
  const handle: SiteHandler = typeof routes === 'function' ? routes : routeTable(routes);

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '/';
      const mark = url.indexOf('?');
      const request: ReceivedRequest = {
        method: incoming.method ?? 'GET',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
        clientPort: incoming.socket.remotePort,
      };
      requests.push(request);
      Promise.resolve(handle(request)).then(
        (reply) => send(outgoing, reply),
        (error: unknown) => send(outgoing, { status: 500, body: String(error) }),
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The recorded answer NAME (NAME.headers and NAME.json) of the samples, as a reply. */
export function sampleReply(name: string): SiteReply {
  const [statusLine, ...headerLines] = readFileSync(samplePath(`${name}.headers`), 'latin1')
    .split(/\r?\n/)
    .filter((line) => line !== '');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (name !== 'transfer-encoding' && name !== 'connection' && name !== 'content-length') {
      headers[name] = line.slice(colon + 1).trim();
    }
  }
  // An answer without a body (a preflight, say) has no NAME.json.
  const bodyFile = path.join(SAMPLES_DIR, `${name}.json`);
  const body: Uint8Array = existsSync(bodyFile) ? readFileSync(bodyFile) : new Uint8Array();
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** The parsed body of the recorded answer NAME. */
export function sampleJson(name: string): unknown {
  return JSON.parse(readFileSync(samplePath(`${name}.json`), 'utf8'));
}

function routeTable(routes: SiteRoutes): SiteHandler {
  return (request) => {
    const route = routes[`${request.method} ${request.path}`] ?? routes[request.path] ?? NO_ROUTE;
    return typeof route === 'function' ? route(request) : route;
  };
}

function send(outgoing: http.ServerResponse, reply: SiteReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let body = reply.body;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json; charset=UTF-8';
  }
  outgoing.writeHead(reply.status ?? 200, headers);
  outgoing.end(body);
}
