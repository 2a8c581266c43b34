/**
 * The HTTP port of the site client: one request in, the whole response out.
 * A client owns its requests; closing it aborts those in flight and makes
 * every later request fail at once, before anything reaches the network.
 *
 * Every request has two deadlines and a size bound, so that no site can keep
 * a screen waiting or fill the memory: past either deadline or the bound the
 * request is cut and fails with HttpTimeoutError or HttpAnswerTooLargeError.
 * A request other than GET never follows a redirect: the 3xx is its answer
 * (status 0 where the platform hides it, as a browser does). A GET may be
 * held to the addresses its caller allows (`allowRedirect`): an answer from
 * anywhere else fails with HttpRedirectRefusedError.
 */
import { platformFetch, type FetchFunction } from './platform-fetch';
import { countReceivedBytes } from './received-bytes';

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
  /** The most body bytes (after any content decoding) the answer may have. */
  maxBodyBytes: number;
  /**
   * For a GET: whether its answer may come from `url` after a redirect.
   * Without it the fetch client follows every redirect, the node:http one none.
   */
  allowRedirect?: (url: string) => boolean;
  /**
   * Whether the network answers, never the platform's HTTP cache: a browser
   * may hold the answer to a request without Origin (an <img>'s) with no CORS
   * headers and no `Vary: Origin`, which would fail this request.
   */
  bypassCache?: boolean;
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

export interface HttpDeadlines {
  /** From sending until the status and headers have arrived. */
  firstByteMs: number;
  /** From sending until the last byte of the body has arrived. */
  wholeAnswerMs: number;
}

/**
 * Deadlines fit for a 2G network. Before the first byte come a DNS look-up,
 * the TCP and TLS handshakes and the request (five round trips of up to a
 * second on GPRS/EDGE, plus a few seconds for the radio to get a channel) and
 * an uncached WordPress page (a few seconds more): 20 s leaves room for all
 * of it. The largest usual answer, a page of posts of long articles, is a few
 * hundred KB, a fifth of that compressed: some 10 s at the 5 KB/s of a fair
 * GPRS link, so 60 s for the whole answer covers a link several times slower.
 */
export const SITE_DEADLINES: HttpDeadlines = { firstByteMs: 20_000, wholeAnswerMs: 60_000 };

/** The error of a request made on, or cut short by, a closed client. */
export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client is closed');
    this.name = 'HttpClientClosedError';
  }
}

/** The error of a request cut at one of its deadlines. */
export class HttpTimeoutError extends Error {
  constructor(readonly deadline: keyof HttpDeadlines) {
    super(
      deadline === 'firstByteMs' ? 'HTTP answer did not start in time' : 'HTTP answer did not end in time',
    );
    this.name = 'HttpTimeoutError';
  }
}

/** The error of an answer whose body goes past the request's bound; reading stopped there. */
export class HttpAnswerTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`HTTP answer larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpAnswerTooLargeError';
  }
}

/** The error of a GET redirected where its `allowRedirect` refuses, or past MAX_REDIRECTS hops. */
export class HttpRedirectRefusedError extends Error {
  constructor(readonly url: string) {
    super(`HTTP redirect to ${url} not followed`);
    this.name = 'HttpRedirectRefusedError';
  }
}

/** As many hops as fetch follows. */
export const MAX_REDIRECTS = 20;

/**
 * Runs `onExpiry` with the deadline that passes first; `answerStarted`
 * disarms the first-byte one, `clear` both.
 */
export function armDeadlines(
  deadlines: HttpDeadlines,
  onExpiry: (error: HttpTimeoutError) => void,
): { answerStarted(): void; clear(): void } {
  const expire = (deadline: keyof HttpDeadlines) => () => onExpiry(new HttpTimeoutError(deadline));
  const firstByte = setTimeout(expire('firstByteMs'), deadlines.firstByteMs);
  const wholeAnswer = setTimeout(expire('wholeAnswerMs'), deadlines.wholeAnswerMs);
  return {
    answerStarted: () => clearTimeout(firstByte),
    clear: () => {
      clearTimeout(firstByte);
      clearTimeout(wholeAnswer);
    },
  };
}

/**
 * Adds chunks up to `maxBodyBytes`; `add` throws HttpAnswerTooLargeError past it.
 * Every chunk counts as received, the one past the bound too.
 */
export function boundedBody(maxBodyBytes: number): { add(chunk: Uint8Array): void; bytes(): Uint8Array } {
  const chunks: Uint8Array[] = [];
  let length = 0;
  return {
    add(chunk) {
      countReceivedBytes(chunk.byteLength);
      length += chunk.byteLength;
      if (length > maxBodyBytes) throw new HttpAnswerTooLargeError(maxBodyBytes);
      chunks.push(chunk);
    },
    bytes() {
      if (chunks.length === 1) return chunks[0];
      const whole = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        whole.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return whole;
    },
  };
}

export interface FetchClientOptions {
  fetch?: FetchFunction;
  deadlines?: HttpDeadlines;
}

/** A client over fetch; each request gets an AbortController that `close` and the deadlines fire. */
export function createHttpClient({
  fetch = platformFetch(),
  deadlines = SITE_DEADLINES,
}: FetchClientOptions = {}): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  return {
    async send({
      method,
      url,
      headers,
      body,
      maxBodyBytes,
      allowRedirect,
      bypassCache,
    }: HttpRequest): Promise<HttpResponse> {
      if (closed) throw new HttpClientClosedError();
      const controller = new AbortController();
      inFlight.add(controller);
      let expired: HttpTimeoutError | undefined;
      const timers = armDeadlines(deadlines, (error) => {
        expired = error;
        controller.abort(error);
      });
      try {
        const response = await fetch(url, {
          method,
          headers,
          body,
          signal: controller.signal,
          redirect: method === 'GET' ? 'follow' : 'manual',
          ...(bypassCache && { cache: 'no-store' }),
        });
        timers.answerStarted();
        // fetch follows a GET's redirects itself, and the answer's own address is checked after. Following
        // by hand would keep every hop inside, but a browser answers "manual" with an opaque response
        // without its Location; this way is the same on every platform. A hop outside may have been
        // sent, but its answer is dropped unread.
        if (allowRedirect && response.url !== '' && response.url !== url && !allowRedirect(response.url)) {
          response.body?.cancel().catch(() => undefined);
          throw new HttpRedirectRefusedError(response.url);
        }
        const bodyBytes = await readBody(response, maxBodyBytes);
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        if (closed) throw new HttpClientClosedError();
        return { status: response.status, headers: responseHeaders, bodyBytes };
      } catch (error) {
        throw closed ? new HttpClientClosedError() : (expired ?? error);
      } finally {
        timers.clear();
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

/** Reads the body as a stream, counting, and cancels it past the bound. */
async function readBody(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  const collected = boundedBody(maxBodyBytes);
  const reader = response.body?.getReader();
  if (!reader) {
    // A body-less answer (an opaque redirect, a 204).
    collected.add(new Uint8Array(await response.arrayBuffer()));
    return collected.bytes();
  }
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) collected.add(read.value);
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return collected.bytes();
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
