/**
 * Wraps every HTTP client the app makes in tests (through the default
 * factory) so that a test can wait until all requests sent so far have
 * settled and see whether clients were closed. The requests themselves go
 * through the real node:http client.
 */
import { setDefaultHttpClientFactory } from '../platform/http';
import type { HttpClient } from '../platform/http';
import { createNodeHttpClient } from '../platform/node-http-client';

export interface ObservedHttp {
  /** Resolves when every request sent so far, and any its answer's handlers sent, has completed or failed. */
  settled(): Promise<void>;
  /** How many clients were made, and how many of them were closed. */
  counts(): { made: number; closed: number };
  /** Puts the plain node:http factory back. */
  restore(): void;
}

export function observeHttpClients(): ObservedHttp {
  const sent: Promise<unknown>[] = [];
  let made = 0;
  let closed = 0;
  setDefaultHttpClientFactory((): HttpClient => {
    const client = createNodeHttpClient();
    made += 1;
    return {
      send(request) {
        const answer = client.send(request);
        sent.push(answer.catch(() => undefined));
        return answer;
      },
      close() {
        closed += 1;
        client.close();
      },
    };
  });
  return {
    async settled() {
      // An answer's handler may send a further request (a reload after a post): wait for those too.
      for (let waited = -1; waited < sent.length;) {
        waited = sent.length;
        await Promise.all(sent);
        // Let the chains that consume the answers run to their end.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    counts: () => ({ made, closed }),
    restore: () => setDefaultHttpClientFactory(createNodeHttpClient),
  };
}
