/**
 * On a device, Expo's fetch: it streams response bodies (so the size bound can
 * stop reading) and honours `redirect`, where React Native's fetch reads the
 * whole body before answering and always follows redirects.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFunction } from './platform-fetch';

export type { FetchFunction } from './platform-fetch';

export function platformFetch(): FetchFunction {
  // Its response class implements the standard Response, under Expo's own type.
  return (url, init) => expoFetch(url, init) as unknown as Promise<Response>;
}
