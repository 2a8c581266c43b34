/**
 * An HttpClient over node:http / node:https with a keep-alive agent per
 * client. For tests and tools running under Node; never bundled into the app.
 * It follows a GET's redirects only by its `allowRedirect`, reading each
 * Location so that it never contacts an address it refuses (none without
 * it: tests and tools address the site directly), and it decodes a gzip,
 * deflate or br body as fetch does, counting the decoded bytes against the
 * request's bound.
 */
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import {
  armDeadlines,
  boundedBody,
  HttpClientClosedError,
  HttpRedirectRefusedError,
  MAX_REDIRECTS,
  SITE_DEADLINES,
  type HttpClient,
  type HttpDeadlines,
  type HttpRequest,
  type HttpResponse,
} from './http';

export function createNodeHttpClient({
  deadlines = SITE_DEADLINES,
}: { deadlines?: HttpDeadlines } = {}): HttpClient {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  const inFlight = new Set<http.ClientRequest>();
  let closed = false;

  function send({
    method,
    url,
    headers,
    body,
    maxBodyBytes,
    allowRedirect,
  }: HttpRequest): Promise<HttpResponse> {
    if (closed) return Promise.reject(new HttpClientClosedError());
    return new Promise((resolve, reject) => {
      const outgoingHeaders: Record<string, string | number> = { ...headers };
      if (body) outgoingHeaders['content-length'] = body.byteLength;
      let request: http.ClientRequest | undefined;
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        timers.clear();
        if (request) inFlight.delete(request);
        outcome();
      };
      const fail = (error: Error): void => {
        settle(() => reject(closed ? new HttpClientClosedError() : error));
        request?.destroy();
      };
      // The deadlines run over every hop of the request.
      const timers = armDeadlines(deadlines, fail);

      const ask = (address: string, hops: number): void => {
        const target = new URL(address);
        const transport = target.protocol === 'https:' ? https : http;
        if (request) inFlight.delete(request);
        const current = transport.request(target, {
          method,
          headers: outgoingHeaders,
          agent: target.protocol === 'https:' ? agents['https:'] : agents['http:'],
        });
        request = current;
        inFlight.add(current);
        current.on('error', fail);
        current.on('response', (response) => {
          const location = response.headers.location;
          if (allowRedirect && method === 'GET' && isRedirect(response.statusCode) && location) {
            // Followed by hand: a hop outside what the caller allows is never made.
            current.off('error', fail).on('error', () => undefined);
            response.resume();
            const next = new URL(location, target).href;
            if (hops >= MAX_REDIRECTS || !allowRedirect(next)) fail(new HttpRedirectRefusedError(next));
            else ask(next, hops + 1);
            return;
          }
          timers.answerStarted();
          const collected = boundedBody(maxBodyBytes);
          const decoded = decodedStream(response, response.headers['content-encoding'], fail);
          response.on('error', fail);
          response.on('aborted', () => fail(new Error('response aborted')));
          decoded.on('data', (chunk: Buffer) => {
            try {
              collected.add(chunk);
            } catch (error) {
              fail(error as Error);
              decoded.destroy();
            }
          });
          decoded.on('end', () =>
            settle(() => {
              if (closed) return reject(new HttpClientClosedError());
              const responseHeaders: Record<string, string> = {};
              for (const [name, value] of Object.entries(response.headers)) {
                if (value !== undefined)
                  responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
              }
              const bytes = collected.bytes();
              resolve({
                status: response.statusCode ?? 0,
                headers: responseHeaders,
                bodyBytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
              });
            }),
          );
        });
        current.end(body);
      };
      ask(url, 0);
    });
  }

  return {
    send,
    close(): void {
      closed = true;
      for (const request of inFlight) request.destroy(new HttpClientClosedError());
      inFlight.clear();
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

function isRedirect(status: number | undefined): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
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
