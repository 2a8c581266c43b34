/**
 * In the browser, the standard fetch, except that the page's own request for
 * page 1 of the feed (see page-start.ts) answers the first request made for
 * exactly it: that request left before the app's script had loaded.
 */
import { takePageFeedAnswer } from './page-start';
import type { FetchFunction } from './platform-fetch';

export type { FetchFunction } from './platform-fetch';

export function platformFetch(): FetchFunction {
  return (url, init) => takePageFeedAnswer(url, init) ?? globalThis.fetch(url, init);
}
