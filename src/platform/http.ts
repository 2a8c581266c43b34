/**
 * The HTTP port of the site client: one request in, the whole response out.
 * A client owns its requests; closing it aborts those in flight and makes
 * every later request fail at once, before anything reaches the network.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Readonly<Record<string, string>>;
  bodyBytes: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/** The error of a request made on, or cut short by, a closed client. */
export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client is closed');
    this.name = 'HttpClientClosedError';
  }
}

type FetchFunction = typeof globalThis.fetch;

/** A client over fetch; each request gets an AbortController that `close` fires. */
export function createHttpClient(fetchImpl: FetchFunction = globalThis.fetch): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  return {
    async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
      if (closed) throw new HttpClientClosedError();
      const controller = new AbortController();
      inFlight.add(controller);
      try {
        const response = await fetchImpl(url, { method, headers, body, signal: controller.signal });
        const bodyBytes = new Uint8Array(await response.arrayBuffer());
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        if (closed) throw new HttpClientClosedError();
        return { status: response.status, headers: responseHeaders, bodyBytes };
      } catch (error) {
        throw closed ? new HttpClientClosedError() : error;
      } finally {
        inFlight.delete(controller);
      }
    },
    close(): void {
      closed = true;
      for (const controller of inFlight) controller.abort();
      inFlight.clear();
    },
  };
}

let defaultFactory: () => HttpClient = () => createHttpClient();

/** A new client from the process-wide factory (fetch-based unless replaced). */
export function createDefaultHttpClient(): HttpClient {
  return defaultFactory();
}

/** Replaces the factory of `createDefaultHttpClient`; tests install a node:http client this way. */
export function setDefaultHttpClientFactory(factory: () => HttpClient): void {
  defaultFactory = factory;
}
