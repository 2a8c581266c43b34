/**
 * The fetch the HTTP client uses. Browsers and Node have a standard one, which
 * streams bodies and honours `redirect`; Metro picks platform-fetch.native.ts
 * on a device, where React Native's own fetch does neither.
 */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export function platformFetch(): FetchFunction {
  return (url, init) => globalThis.fetch(url, init);
}
