/**
 * An HttpClient over node:http / node:https with a keep-alive agent per
 * client. For tests and tools running under Node; never bundled into the app.
 * It follows no redirect at all (tests and tools address the site directly),
 * and it decodes a gzip, deflate or br body as fetch does, counting the
 * decoded bytes against the request's bound.
 */
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import {
  armDeadlines,
  boundedBody,
  HttpClientClosedError,
  SITE_DEADLINES,
  type HttpClient,
  type HttpDeadlines,
  type HttpRequest,
  type HttpResponse,
} from './http';

/**
 * Calls of one client share the two agents, the set of running requests and the closed flag.
 * Closing is final: nothing sets the flag back.
 */
export function createNodeHttpClient({
  deadlines = SITE_DEADLINES,
}: { deadlines?: HttpDeadlines } = {}): HttpClient {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  const inFlight = new Set<http.ClientRequest>();
  let closed = false;

  function send({ method, url, headers, body, maxBodyBytes }: HttpRequest): Promise<HttpResponse> {
    if (closed) return Promise.reject(new HttpClientClosedError());
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      const transport = target.protocol === 'https:' ? https : http;
      const outgoingHeaders: Record<string, string | number> = { ...headers };
      // A body object is truthy even when empty, so it is announced with content-length 0; without
      // a body the header is left as the caller gave it.
      if (body) outgoingHeaders['content-length'] = body.byteLength;
      const request = transport.request(target, {
        method,
        headers: outgoingHeaders,
        agent: target.protocol === 'https:' ? agents['https:'] : agents['http:'],
      });
      inFlight.add(request);
      let settled = false;
      // The first outcome wins. End, error, abort and deadline can all arrive for one request; the
      // later ones find settled true and change nothing.
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        timers.clear();
        inFlight.delete(request);
        outcome();
      };
      // Settling comes before destroying, so error events caused by the destroy are ignored. After
      // close() the caller gets HttpClientClosedError whatever error arrived.
      const fail = (error: Error): void => {
        settle(() => reject(closed ? new HttpClientClosedError() : error));
        request.destroy();
      };
      // settle reads timers, so nothing may settle the request before this line has run.
      const timers = armDeadlines(deadlines, fail);
      request.on('error', fail);
      request.on('response', (response) => {
        timers.answerStarted();
        const collected = boundedBody(maxBodyBytes);
        const decoded = decodedStream(response, response.headers['content-encoding'], fail);
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('response aborted')));
        decoded.on('data', (chunk: Buffer) => {
          // A throw inside a stream listener would not reject the promise, so an error from add is
          // caught and passed to fail.
          try {
            collected.add(chunk);
          } catch (error) {
            fail(error as Error);
            decoded.destroy();
          }
        });
        decoded.on('end', () =>
          settle(() => {
            // close() can run between the last byte and this event; the answer is then refused
            // although it is complete.
            if (closed) return reject(new HttpClientClosedError());
            const responseHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(response.headers)) {
              // Node gives repeated set-cookie headers as an array: a=1 and b=2 become "a=1, b=2".
              if (value !== undefined)
                responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            // The new array shares the memory of bytes. Offset and length are needed because a
            // view can begin inside a larger buffer.
            const bytes = collected.bytes();
            resolve({
              status: response.statusCode ?? 0,
              headers: responseHeaders,
              bodyBytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
            });
          }),
        );
      });
      request.end(body);
    });
  }

  return {
    send,
    close(): void {
      // Set before the requests are destroyed, so that fail sees it and send refuses new calls.
      closed = true;
      for (const request of inFlight) request.destroy(new HttpClientClosedError());
      inFlight.clear();
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

/** The body decoded by its Content-Encoding (an unknown coding is passed as it is). */
function decodedStream(body: Readable, coding: string | undefined, fail: (error: Error) => void): Readable {
  // Case and outer spaces do not matter: " GZIP " selects the gzip decoder.
  const decoder = decoderFor(coding?.trim().toLowerCase());
  if (!decoder) return body;
  // pipe does not pass errors on, so without this listener a corrupt body would raise an unhandled
  // error event.
  decoder.on('error', fail);
  return body.pipe(decoder);
}

function decoderFor(coding: string | undefined): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | null {
  switch (coding) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return null;
  }
}
