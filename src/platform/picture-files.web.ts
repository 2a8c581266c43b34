import type { FileSystem } from './file-system-port';
import { SITE_DEADLINES } from './http';
import type { PictureFiles } from './picture-files-port';

/** The Cache Storage cache of downloaded pictures; the service worker answers pictures from it first. */
export const DOWNLOADED_PICTURES_CACHE = 'downloaded-pictures';

/**
 * Downloaded pictures in a named Cache Storage cache, each under its own
 * address, so the page loads them by that address and the service worker
 * answers from the cache. A put is whole or nothing.
 */
export function platformPictureFiles(_fileSystem: FileSystem, _directory: string): PictureFiles {
  const cache = () => caches.open(DOWNLOADED_PICTURES_CACHE);
  return {
    async keep(url, bytes, contentType) {
      const headers = contentType === undefined ? undefined : { 'Content-Type': contentType };
      await (await cache()).put(url, new Response(bytes.slice().buffer, { headers }));
    },
    async keepUnread(url, signal) {
      // An opaque answer, which the worker may give an <img>; the network's, not the HTTP cache's copy.
      const controller = new AbortController();
      const abort = () => controller.abort();
      const deadline = setTimeout(abort, SITE_DEADLINES.wholeAnswerMs);
      signal?.addEventListener('abort', abort);
      try {
        if (signal?.aborted) abort();
        const response = await fetch(url, {
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        await (await cache()).put(url, response);
      } finally {
        clearTimeout(deadline);
        signal?.removeEventListener('abort', abort);
      }
      return true;
    },
    async remove(url) {
      await (await cache()).delete(url);
    },
    address: (url) => url,
  };
}
