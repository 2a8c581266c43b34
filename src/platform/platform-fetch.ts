/**
 * The fetch the HTTP client uses. Browsers and Node have a standard one, which
 * streams bodies and honours `redirect`; Metro picks platform-fetch.native.ts
 * on a device, where React Native's own fetch does neither, and
 * platform-fetch.web.ts in the browser, where the page may already have sent
 * page 1's request.
 */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export function platformFetch(): FetchFunction {
  return (url, init) => globalThis.fetch(url, init);
}
