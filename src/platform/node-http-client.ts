/**
 * An HttpClient over node:http / node:https with a keep-alive agent per
 * client. For tests and tools running under Node; never bundled into the app.
 */
import http from 'node:http';
import https from 'node:https';

import { HttpClientClosedError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

export function createNodeHttpClient(): HttpClient {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  const inFlight = new Set<http.ClientRequest>();
  let closed = false;

  function send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    if (closed) return Promise.reject(new HttpClientClosedError());
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      const transport = target.protocol === 'https:' ? https : http;
      const outgoingHeaders: Record<string, string | number> = { ...headers };
      if (body) outgoingHeaders['content-length'] = body.byteLength;
      const request = transport.request(target, {
        method,
        headers: outgoingHeaders,
        agent: target.protocol === 'https:' ? agents['https:'] : agents['http:'],
      });
      inFlight.add(request);
      const fail = (error: Error): void => {
        inFlight.delete(request);
        reject(closed ? new HttpClientClosedError() : error);
      };
      request.on('error', fail);
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('response aborted')));
        response.on('end', () => {
          inFlight.delete(request);
          if (closed) return reject(new HttpClientClosedError());
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: responseHeaders,
            bodyBytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
          });
        });
      });
      request.end(body);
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
